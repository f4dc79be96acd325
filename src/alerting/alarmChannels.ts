// How an alarm reaches the person: which channel it is posted on, whether it keeps ringing, and
// whether reminders follow. A pure rule of the alarm's urgency, the on-duty hours and the switches.

export const URGENT_CHANNEL_ID = 'zemro_alarm_urgent';
export const QUIET_CHANNEL_ID = 'zemro_alarm_quiet';

/**
 * The ordinary alarm channels. Android fixes a channel's sound and vibration when it is created,
 * so each combination of the two switches has a channel of its own.
 */
export const ORDINARY_ALARM_CHANNELS = [
  { id: 'zemro_alarm', sound: true, vibration: true },
  { id: 'zemro_alarm_silent', sound: false, vibration: true },
  { id: 'zemro_alarm_novib', sound: true, vibration: false },
  { id: QUIET_CHANNEL_ID, sound: false, vibration: false },
] as const;

export interface AlarmAlertInput {
  urgent: boolean;
  onDuty: boolean;
  /** The switches as they stand. */
  sound: boolean;
  vibration: boolean;
  /** Urgent alarms ring off duty too. */
  urgentOffDuty: boolean;
  /** Urgent alarms ring until acted on. */
  urgentInsistent: boolean;
}

export interface AlarmAlertPlan {
  channelId: string;
  sound: boolean;
  vibration: boolean;
  /** The sound repeats until the notification is acted on. */
  loopSound: boolean;
  /** Whether the reminder may post this alarm again. */
  reminders: boolean;
  /** Posted on the urgent channel: shown as an alarm, through Do Not Disturb where allowed. */
  urgent: boolean;
}

function ordinaryChannelId(sound: boolean, vibration: boolean): string {
  const channel = ORDINARY_ALARM_CHANNELS.find(
    (candidate) => candidate.sound === sound && candidate.vibration === vibration,
  );
  return channel?.id ?? ORDINARY_ALARM_CHANNELS[0].id;
}

/**
 * Off duty an alarm is still posted, silently and without reminders, unless it is urgent and
 * urgent alarms ring off duty too. An urgent alarm that rings goes to the urgent channel, which
 * always sounds and vibrates: it is the one meant to wake someone, and the sound and vibration
 * switches shape the ordinary alarms only.
 */
export function planAlarmAlert(input: AlarmAlertInput): AlarmAlertPlan {
  const rings = input.onDuty || (input.urgent && input.urgentOffDuty);
  if (!rings) {
    return {
      channelId: QUIET_CHANNEL_ID,
      sound: false,
      vibration: false,
      loopSound: false,
      reminders: false,
      urgent: false,
    };
  }
  if (input.urgent) {
    return {
      channelId: URGENT_CHANNEL_ID,
      sound: true,
      vibration: true,
      loopSound: input.urgentInsistent,
      reminders: true,
      urgent: true,
    };
  }
  return {
    channelId: ordinaryChannelId(input.sound, input.vibration),
    sound: input.sound,
    vibration: input.vibration,
    loopSound: false,
    reminders: true,
    urgent: false,
  };
}

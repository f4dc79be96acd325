/*
 * Checks the alert rule as a pure function, comparing returned plans with expected ones, so
 * nothing is posted. Each case overlays its own fields on one shared input. The first table
 * settles channel, sound, vibration, reminders and urgency; the second settles only the looping
 * sound.
 */
import { planAlarmAlert, type AlarmAlertInput } from './alarmChannels';

const base: AlarmAlertInput = {
  urgent: false,
  onDuty: true,
  sound: true,
  vibration: true,
  urgentOffDuty: true,
  urgentInsistent: false,
};

describe('planAlarmAlert', () => {
  // urgent, onDuty, sound, vibration, urgentOffDuty → channel, sound, vibration, reminders
  it.each([
    [false, true, true, true, true, 'zemro_alarm', true, true, true],
    [false, true, false, true, true, 'zemro_alarm_silent', false, true, true],
    [false, true, true, false, true, 'zemro_alarm_novib', true, false, true],
    [false, true, false, false, true, 'zemro_alarm_quiet', false, false, true],
    [false, false, true, true, true, 'zemro_alarm_quiet', false, false, false],
    [false, false, false, true, false, 'zemro_alarm_quiet', false, false, false],
    [true, true, true, true, true, 'zemro_alarm_urgent', true, true, true],
    // The switches shape ordinary alarms; an urgent one always rings.
    [true, true, false, false, true, 'zemro_alarm_urgent', true, true, true],
    [true, false, true, true, true, 'zemro_alarm_urgent', true, true, true],
    [true, false, false, false, true, 'zemro_alarm_urgent', true, true, true],
    [true, false, true, true, false, 'zemro_alarm_quiet', false, false, false],
  ])(
    'urgent %p, on duty %p, sound %p, vibration %p, urgent off duty %p → %s',
    (urgent, onDuty, sound, vibration, urgentOffDuty, channelId, rings, vibrates, reminders) => {
      const plan = planAlarmAlert({ ...base, urgent, onDuty, sound, vibration, urgentOffDuty });
      // Compares just these four members, so a wrong loopSound would pass here and is left to the
      // second table.
      expect(plan).toMatchObject({ channelId, sound: rings, vibration: vibrates, reminders });
      // Urgency follows the channel, not the input: an urgent alarm off duty with urgentOffDuty
      // false lands on the quiet channel and must report false.
      expect(plan.urgent).toBe(channelId === 'zemro_alarm_urgent');
    },
  );

  it.each([
    ['urgent, on duty', { urgent: true }, true],
    ['urgent, off duty but ringing', { urgent: true, onDuty: false }, true],
    ['urgent, off duty and silenced', { urgent: true, onDuty: false, urgentOffDuty: false }, false],
    ['ordinary', { urgent: false }, false],
  ])('ringing until acted on, when asked: %s', (_name, patch, loops) => {
    // Fields a case omits keep the base's value: urgent with onDuty false still rings because
    // urgentOffDuty stays true.
    const input = { ...base, ...patch };
    expect(planAlarmAlert({ ...input, urgentInsistent: true }).loopSound).toBe(loops);
    // Ringing urgently is not enough to loop; without the setting every case stays false.
    expect(planAlarmAlert({ ...input, urgentInsistent: false }).loopSound).toBe(false);
  });
});

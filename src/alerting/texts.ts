// The texts of an alarm: the sentence and title, and the notifications of the three paths that
// post one. Pure functions of the language they are given and the catalogue.
import { translate, translateServerValue } from '../i18n';
import { fmtKST, formatOneDecimal, nonEmptyText, readLeadingDecimal } from '../monitoring';

/** The alert fields the texts are built from, whether from an alarm record or a push message. */
export interface AlertTextFields {
  alert_type?: string | null;
  triggered_value?: number | string | null;
  refrigerator_name?: string | null;
  gateway_name?: string | null;
  message?: string | null;
  triggered_at?: string | null;
}

/** The data part of a push message; every value is text and any may be missing. */
export type PushAlertData = Record<string, string | undefined>;

export interface NotificationText {
  title: string;
  body: string;
}

function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** The leading decimal number of the value's text form; NaN when there is none. */
function readNumber(value: number | string): number {
  return readLeadingDecimal(String(value));
}

function temperatureText(value: number | string | null | undefined): string {
  if (!isPresent(value)) return '-';
  const n = readNumber(value);
  if (!Number.isFinite(n)) return '-';
  return formatOneDecimal(n) ?? '-';
}

function minutesText(value: number | string | null | undefined): string {
  if (!isPresent(value)) return '-';
  const n = readNumber(value);
  if (!Number.isFinite(n)) return '-';
  // BigInt writes every digit; String() would switch to exponent form for huge values.
  return BigInt(Math.floor(n)).toString();
}

/** The sentence that describes an alarm in the alarm history and in notifications. */
export function alertMessage(lang: string, alert: AlertTextFields): string {
  const name = alert.refrigerator_name ?? '';
  const gateway = alert.gateway_name ?? '';
  switch (alert.alert_type) {
    case 'temp_high':
    case 'temp_low':
      return translate(lang, `alertType.${alert.alert_type}`, {
        name,
        value: temperatureText(alert.triggered_value),
      });
    case 'door_open':
      return translate(lang, 'alertType.door_open', { name });
    case 'comm_lost':
      return translate(lang, 'alertType.comm_lost', {
        gateway,
        value: minutesText(alert.triggered_value),
      });
    case 'comm_restored':
      return translate(lang, 'alertType.comm_restored', { gateway });
    case 'power_outage':
      return translate(lang, 'alertType.power_outage', { name });
    default:
      // Types without a text of their own come with a ready sentence from the server.
      if (isPresent(alert.message)) return alert.message;
      return translate(lang, 'alertType.default', { name });
  }
}

/** The notification title of an alarm type; the fallback title only for types without one. */
export function alertTitle(
  lang: string,
  type?: string | null,
  fallbackTitle?: string | null,
): string {
  // An empty own text counts as none, like a missing one.
  const own = isPresent(type) ? translateServerValue(lang, 'alertType.title', type, '') : '';
  if (own) return own;
  if (isPresent(fallbackTitle)) return fallbackTitle;
  return translate(lang, 'notif.fallbackTitle');
}

function withTimeLine(lang: string, body: string, triggeredAt: string | null | undefined): string {
  if (typeof triggeredAt !== 'string' || triggeredAt === '') return body;
  return `${body}\n${translate(lang, 'notif.timeLabel')}: ${fmtKST(triggeredAt, lang)}`;
}

function composePush(
  lang: string,
  data: PushAlertData | undefined,
  bodyWithoutType: (title: string) => string,
): NotificationText {
  const fields = data ?? {};
  // An empty type counts as none.
  const type = nonEmptyText(fields.alert_type);
  const title = alertTitle(lang, type, fields.fallback_title);
  const body = type
    ? alertMessage(lang, {
        alert_type: type,
        triggered_value: fields.triggered_value,
        refrigerator_name: fields.refrigerator_name,
        gateway_name: fields.gateway_name,
        message: fields.fallback_body,
      })
    : isPresent(fields.fallback_body)
      ? String(fields.fallback_body)
      : bodyWithoutType(title);
  return { title, body: withTimeLine(lang, body, fields.triggered_at) };
}

/** A push message that arrived while the app was in the background or closed. */
export function composeBackgroundPushNotification(
  lang: string,
  data: PushAlertData | undefined,
): NotificationText {
  return composePush(lang, data, (title) => title);
}

/** A push message that arrived while the app was in the foreground. */
export function composeForegroundPushNotification(
  lang: string,
  data: PushAlertData | undefined,
): NotificationText {
  return composePush(lang, data, () => translate(lang, 'notif.fallbackBody'));
}

/** A poll that found new recent alarms: the newest one (first of the list) and the list's length. */
export function composeBackgroundPollNotification(
  lang: string,
  newestAlert: AlertTextFields | null | undefined,
  count: number,
): NotificationText {
  const type = nonEmptyText(newestAlert?.alert_type);
  const composed =
    type && newestAlert
      ? { title: alertTitle(lang, type), body: alertMessage(lang, newestAlert) }
      : {
          title: translate(lang, 'notif.bgNewAlarmTitle'),
          body: translate(lang, 'notif.bgNewAlarmBody', { n: count }),
        };
  return { ...composed, body: withTimeLine(lang, composed.body, newestAlert?.triggered_at) };
}

/**
 * The reminder of what is open now: the newest open alarm (first of the list), and how many more
 * are open besides it.
 */
export function composeReminderNotification(
  lang: string,
  openAlerts: readonly AlertTextFields[],
): NotificationText {
  const newest = openAlerts[0];
  const type = nonEmptyText(newest?.alert_type);
  if (!type || !newest) return composeBackgroundPollNotification(lang, newest, openAlerts.length);
  const more = openAlerts.length - 1;
  const sentence = alertMessage(lang, newest);
  const body =
    more > 0 ? `${sentence} ${translate(lang, 'notif.reminderMore', { n: more })}` : sentence;
  return { title: alertTitle(lang, type), body: withTimeLine(lang, body, newest.triggered_at) };
}

/** The reminder while the server cannot tell what is open: it names no alarm. */
export function composeReminderUnknownNotification(lang: string): NotificationText {
  return {
    title: translate(lang, 'notif.reminderUnknownTitle'),
    body: translate(lang, 'notif.reminderUnknownBody'),
  };
}

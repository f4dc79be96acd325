import { type PushMessage } from './types';

/**
 * The app's view of a received message: its id and its data as texts. A data value that is not
 * a text (FCM allows nested objects) arrives as its JSON text.
 */
export function toPushMessage(raw: unknown): PushMessage {
  const message: PushMessage = {};
  if (typeof raw !== 'object' || raw === null) return message;
  const { messageId, data } = raw as { messageId?: unknown; data?: unknown };
  if (typeof messageId === 'string') message.messageId = messageId;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') texts[key] = value;
      else if (value !== null && value !== undefined) texts[key] = JSON.stringify(value);
    }
    message.data = texts;
  }
  return message;
}

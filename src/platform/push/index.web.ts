import { API_BASE_URL } from '../../config';
import { credentialStore } from '../credentialStore';
import { createWebPush } from './webPush';

// The session's keys in the credential store (owned by the session code in src/api).
const AUTH_TOKEN_KEY = 'auth_token';
const REFRESH_TOKEN_KEY = 'refresh_token';

async function sha256Hex(text: string): Promise<string> {
  const bytes = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)),
  );
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const push = createWebPush({
  baseUrl: API_BASE_URL,
  openStream: (url, { onOpen, onData, onError }) => {
    const source = new EventSource(url);
    source.onopen = () => onOpen();
    source.onmessage = (event) => onData(event.data);
    source.onerror = () => onError();
    return source;
  },
  requestTicket: async (pushToken) => {
    const accessToken = await credentialStore.getItem(AUTH_TOKEN_KEY);
    if (!accessToken) return null;
    const response = await fetch(`${API_BASE_URL}/demo/push/ticket`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ fcmToken: pushToken }),
    });
    // The status only: the answer may hold the ticket.
    if (!response.ok) throw new Error(`push ticket refused: HTTP ${response.status}`);
    const body: unknown = await response.json();
    const ticket = (body as { ticket?: unknown } | null)?.ticket;
    if (typeof ticket !== 'string' || !ticket) throw new Error('push ticket missing');
    return ticket;
  },
  // A new refresh token means a new sign-in; only its digest is kept.
  currentSignIn: async () => {
    const session =
      (await credentialStore.getItem(REFRESH_TOKEN_KEY)) ||
      (await credentialStore.getItem(AUTH_TOKEN_KEY));
    return session ? sha256Hex(session) : null;
  },
  randomBytes: () =>
    typeof crypto === 'undefined' ? null : crypto.getRandomValues(new Uint8Array(16)),
  isVisible: () => typeof document !== 'undefined' && document.visibilityState === 'visible',
  notificationPermission: () =>
    typeof Notification === 'undefined' ? null : Notification.requestPermission(),
});

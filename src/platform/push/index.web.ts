import { API_BASE_URL } from '../../app/config';
import { createWebPush } from './webPush';

export const push = createWebPush({
  baseUrl: API_BASE_URL,
  openStream: (url, onData) => {
    const source = new EventSource(url);
    source.onmessage = (event) => onData(event.data);
    return source;
  },
  storage: () => (typeof localStorage === 'undefined' ? undefined : localStorage),
  randomBytes: () =>
    typeof crypto === 'undefined' ? null : crypto.getRandomValues(new Uint8Array(16)),
  isVisible: () => typeof document !== 'undefined' && document.visibilityState === 'visible',
  notificationPermission: () =>
    typeof Notification === 'undefined' ? null : Notification.requestPermission(),
});

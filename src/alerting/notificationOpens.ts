// Where a press on one of the app's notifications leads. The presses arrive from the platform
// (while the app is open, in the background, or as the press that launched it); the root listens
// and navigates once it can.
import { log, notifications, type NotificationPress } from '../platform';

/** Where a notification leads: the unacknowledged alarms, or the status tab. */
export type OpenTarget = 'alarms' | 'status';

/** The data member a notification carries its target in. */
export const OPEN_TARGET_DATA_KEY = 'open';

/** The target a press carries; anything unknown leads to the status tab. */
function openTargetOf(data: Record<string, string> | undefined): OpenTarget {
  return data?.[OPEN_TARGET_DATA_KEY] === 'alarms' ? 'alarms' : 'status';
}

type Listener = (target: OpenTarget) => void;

const listeners = new Set<Listener>();
// A press that came before anyone listened (the press that launched the app).
let pending: OpenTarget | null = null;

// A launch by a press may report it twice: as a background event and as the initial press.
const SAME_PRESS_MS = 5000;
let lastPress: { id: string; at: number } | null = null;

/** Asks the app to open `target`, now or as soon as the root listens. */
export function requestOpen(target: OpenTarget): void {
  if (listeners.size === 0) {
    pending = target;
    return;
  }
  for (const listener of [...listeners]) listener(target);
}

/** Listens for open requests; a request made before is delivered at once. Returns the cancel. */
export function onOpenRequest(listener: Listener): () => void {
  listeners.add(listener);
  if (pending !== null) {
    const target = pending;
    pending = null;
    listener(target);
  }
  return () => {
    listeners.delete(listener);
  };
}

function handlePress(press: NotificationPress): void {
  const now = Date.now();
  if (press.id && lastPress?.id === press.id && now - lastPress.at < SAME_PRESS_MS) return;
  lastPress = { id: press.id, at: now };
  requestOpen(openTargetOf(press.data));
}

let registered = false;

/**
 * Registers the press handlers once per process, at its start: the background handler must be
 * in place before the platform delivers the press that woke the app.
 */
export function registerNotificationPresses(): void {
  if (registered) return;
  registered = true;
  try {
    notifications.setBackgroundPressHandler(async (press) => handlePress(press));
    notifications.onPress(handlePress);
  } catch (error) {
    log.warn('[App] 알림 누름 처리 등록 실패:', error);
  }
  Promise.resolve()
    .then(() => notifications.getInitialPress())
    .then(
      (press) => {
        if (press) handlePress(press);
      },
      // Not launched by a press that can still be read: the app opens where it would anyway.
      () => undefined,
    );
}

/** Test hook: as in a fresh process. */
export function __resetNotificationOpensForTests(): void {
  listeners.clear();
  pending = null;
  lastPress = null;
  registered = false;
}

import { credentialStore, log } from '../platform';
import { SESSION_KEYS } from './credentialKeys';

/**
 * The app's part of a forced logout: it starts the store's logout and may return it, so that the
 * forced logout is known to run until that logout has settled. It is started, never awaited.
 */
export type ForceLogoutCallback = () => void | PromiseLike<unknown>;

let callback: ForceLogoutCallback | null = null;
// From the start of a forced logout until the logout its callback returned has settled.
let running: Promise<void> | null = null;

/** Sets the callback of a forced logout, replacing any earlier one. */
export function setForceLogoutCallback(next: ForceLogoutCallback): void {
  callback = next;
}

/** True from the start of a forced logout until the logout its callback returned has settled. */
export function isForcedLogoutRunning(): boolean {
  return running !== null;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function warnCallbackFailed(error: unknown): void {
  log.warn('[forceLogout] 콜백 실패:', error);
}

/**
 * Removes the three session keys (a failed removal skips the rest; the callback's logout removes
 * them again) and calls the callback. Resolves once the callback has been called, with the logout
 * it returned made unable to fail (wrapped: resolving with it would wait for it); never fails.
 */
async function removeSessionAndTell(): Promise<{ logout?: Promise<void> }> {
  try {
    for (const key of SESSION_KEYS) await credentialStore.removeItem(key);
  } catch {
    // Ignored: see above.
  }
  const current = callback;
  if (!current) return {};
  try {
    const outcome = current();
    if (!isThenable(outcome)) return {};
    return { logout: Promise.resolve(outcome).then(() => undefined, warnCallbackFailed) };
  } catch (error) {
    warnCallbackFailed(error);
    return {};
  }
}

/**
 * Ends the session: the credentials go, then the app is told. Resolves once the callback has been
 * called; the logout it started runs on and is tracked, not awaited. A start while a forced
 * logout runs is ignored: ending a session that is being ended would only repeat its requests.
 * Never fails.
 */
export function forceLogout(): Promise<void> {
  if (running) return Promise.resolve();
  const told = removeSessionAndTell();
  const current: Promise<void> = told
    .then(({ logout }) => logout)
    .then(() => {
      if (running === current) running = null;
    });
  running = current;
  return told.then(() => undefined);
}

/** Test hook: no callback and no forced logout running, as in a fresh process. */
export function __resetForcedLogoutForTests(): void {
  callback = null;
  running = null;
}

/**
 * Why the system would not run the service:
 * - "background": Android 12+ starts no foreground service for an app in the background
 *   (ForegroundServiceStartNotAllowedException);
 * - "permission": a permission the service type needs is missing (SecurityException);
 * - "notStarted": the start was accepted, but the service never ran its task (Android refused it
 *   inside the service, where the runner library stops it without a word);
 * - "other": any other failure of the start.
 */
export type StartRefusalReason = 'background' | 'permission' | 'notStarted' | 'other';

/** A start of the foreground service that the system refused. */
export class ServiceStartRefused extends Error {
  constructor(
    readonly reason: StartRefusalReason,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceStartRefused';
  }
}

/** The failure of a start as the app sees it, whatever the runner rejected with. */
export function startRefusal(error: unknown): ServiceStartRefused {
  if (error instanceof ServiceStartRefused) return error;
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  const reason: StartRefusalReason = /ForegroundServiceStartNotAllowed|mAllowStartForeground/i.test(
    text,
  )
    ? 'background'
    : /SecurityException|permission/i.test(text)
      ? 'permission'
      : 'other';
  const message = error instanceof Error ? error.message : String(error);
  return new ServiceStartRefused(reason, message);
}

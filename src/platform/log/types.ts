/**
 * One console line per event: `message` is "[Tag] text" (ending with a colon when a detail
 * follows). The detail is rendered safely: an ApiError by its status and description, an Error by
 * its message, a text or number as itself, anything else only by its type name in brackets (its
 * contents are never printed). Never pass tokens or passwords.
 */
export interface Log {
  info(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
}

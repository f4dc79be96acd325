// Far above any real token; a larger one would make every later request too big to be accepted.
export const MAX_ACCESS_TOKEN_LENGTH = 8192;

/**
 * A token that can go into a header as it stands: printable ASCII without spaces, not huge. The
 * server hands out access tokens at sign-in and at each renewal; both are checked alike, since
 * every later request of the session carries the token.
 */
export function isUsableAccessToken(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= MAX_ACCESS_TOKEN_LENGTH &&
    /^[\x21-\x7e]+$/.test(value)
  );
}

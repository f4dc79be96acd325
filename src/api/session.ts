// Which sign-in the app is in. Every start and every end of a session (a sign-in, a restored or
// adopted one, the start and the end of a logout) moves it on; a renewal does not. A request
// remembers the value it was made under, so that once its session is over nothing it does later
// can act as the next user or sign anyone out.

let current = 0;

/** The session in force now. */
export function currentSession(): number {
  return current;
}

/** The session in force has ended or another has begun. */
export function sessionChanged(): void {
  current += 1;
}

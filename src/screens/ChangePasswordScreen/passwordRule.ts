// Only ASCII letters and digits and these eight marks count for the character classes; any other
// character (Hangul, a hyphen, an underscore, …) counts towards the length alone.
const UPPER = /[A-Z]/;
const LOWER = /[a-z]/;
const DIGIT = /[0-9]/;
const SPECIAL = /[!@#$%^&*]/;

/** At least 8 UTF-16 code units with an upper-case letter, a lower-case letter, a digit and a mark. */
export function isPasswordValid(password: string): boolean {
  return (
    password.length >= 8 &&
    UPPER.test(password) &&
    LOWER.test(password) &&
    DIGIT.test(password) &&
    SPECIAL.test(password)
  );
}

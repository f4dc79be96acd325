// The spoken name of a control that shows several texts (a card, a row): every text it shows, in
// the order it draws them, and after them what a screen reader needs that is not written out.
//
// A speech-input user says what is written on the control, so its name must hold those texts in
// that order (the "label in name" rule). The audit compares the name with the shown texts glued
// together, without a space where one text box ends and the next begins, after dropping
// punctuation and the typographic spaces U+2000–U+206F. The parts are therefore joined by a comma
// and an EN SPACE: a screen reader hears "a, b", and the comparison sees "ab", as it sees the
// shown texts. A plain space there would be the one character it cannot find on the screen.

/** Between the parts of a spoken name. */
export const SPOKEN_SEPARATOR = ',\u2002';
/** Between a shown label and its value in separate boxes ("현재 온도" over "3.0℃"). */
export const SPOKEN_SPACE = '\u2002';

type Part = string | null | undefined | false;

/** The shown texts (empty ones left out), then the spoken-only ones, as one name. */
export function spokenLabel(shown: readonly Part[], spokenOnly: readonly Part[] = []): string {
  return [...shown, ...spokenOnly].filter((part): part is string => !!part).join(SPOKEN_SEPARATOR);
}

// Comma-separated files for spreadsheets: one table per file, Korean texts included.

export type CsvCell = string | number | null | undefined;

/** Spreadsheet programs read a UTF-8 file as UTF-8 (Hangul and all) only when it starts so. */
export const UTF8_BOM = '\uFEFF';

// A text cell starting so is run as a formula by spreadsheet programs: a server-given name like
// "=HYPERLINK(...)" would turn into a live link in the record. The full-width forms count too:
// spreadsheets in East Asian locales read them as the ASCII signs.
const FORMULA_START = /^[=+@\t\r\uFF1D\uFF0B\uFF20]/;
// A leading minus starts a formula too ("-2+3", "-cmd|..."); a lone dash or a negative number
// written as text is left as it is, so it still reads as a value.
const MINUS_FORMULA = /^[-\uFF0D](?!(\d+(\.\d+)?)?$)/;
// Blanks and invisible characters in front of a formula hide it from a look at the cell's start,
// not from every spreadsheet program.
const LEADING_BLANKS = /^[\s\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]+/;

function startsFormula(text: string): boolean {
  return FORMULA_START.test(text) || MINUS_FORMULA.test(text);
}

function cellText(cell: CsvCell): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  const formula = startsFormula(cell) || startsFormula(cell.replace(LEADING_BLANKS, ''));
  const text = formula ? `'${cell}` : cell;
  // Quoted when it holds a separator, a quote or a line break, or would lose edge blanks.
  if (/[",\r\n]|^\s|\s$/.test(text)) return `"${text.replace(/"/g, '""')}"`;
  return text;
}

/** The whole file: the byte-order mark, then one line per row, each ended by CRLF. */
export function csvDocument(rows: readonly (readonly CsvCell[])[]): string {
  let out = UTF8_BOM;
  for (const row of rows) out += `${row.map(cellText).join(',')}\r\n`;
  return out;
}

// Not allowed in file names on Android, Windows or in a download: path separators and the
// reserved punctuation.
const UNSAFE_IN_NAME = /[\\/:*?"<>|]+/g;
// Invisible yet there: bidirectional controls turn the shown name around ("\u202Egpj.exe" shows
// as "exe.jpg"), zero-width characters hide in it, and C0/C1 controls cannot be stored
// everywhere. The blank controls (tab, line breaks) are blanks and become "_" like them.
const INVISIBLE_IN_NAME =
  /[\u0000-\u0008\u000e-\u001f\u007f-\u009f\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
const MAX_NAME_PART = 60;
/** The longest file name that every common file system stores: 255 bytes in UTF-8. */
const MAX_FILE_NAME_BYTES = 255;

/** The text without surrogates that lack their partner (they cannot be written as UTF-8). */
function withoutLoneSurrogates(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      }
    } else if (unit < 0xdc00 || unit > 0xdfff) {
      out += text[i];
    }
  }
  return out;
}

/**
 * A text as a part of a file name: invisible characters go, unsafe characters and blank runs
 * become "_", edge dots and blanks go, at most 60 characters; `fallback` when nothing is left.
 */
export function fileNamePart(text: string | null | undefined, fallback: string): string {
  const cleaned = withoutLoneSurrogates(text ?? '')
    .replace(INVISIBLE_IN_NAME, '')
    .replace(UNSAFE_IN_NAME, '_')
    .replace(/\s+/g, '_')
    .replace(/^[._]+|[._]+$/g, '');
  const part = Array.from(cleaned).slice(0, MAX_NAME_PART).join('');
  return part === '' ? fallback : part;
}

function utf8Length(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/**
 * A whole file name, `stem` followed by `ending` (kept whole: ".csv" and what says which record
 * it is), at most 255 bytes in UTF-8: the stem is cut at a character boundary, never inside one.
 */
export function fitFileName(stem: string, ending: string): string {
  let budget = MAX_FILE_NAME_BYTES;
  for (const char of ending) budget -= utf8Length(char);
  let kept = '';
  for (const char of stem) {
    budget -= utf8Length(char);
    if (budget < 0) break;
    kept += char;
  }
  return kept + ending;
}

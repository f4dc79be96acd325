// Comma-separated files for spreadsheets: one table per file, Korean texts included.

export type CsvCell = string | number | null | undefined;

/** Spreadsheet programs read a UTF-8 file as UTF-8 (Hangul and all) only when it starts so. */
export const UTF8_BOM = '\uFEFF';

// A text cell starting so is run as a formula by spreadsheet programs: a server-given name like
// "=HYPERLINK(...)" would turn into a live link in the record.
const FORMULA_START = /^[=+@\t\r]/;
// A leading minus starts a formula too ("-2+3", "-cmd|..."); a lone dash or a negative number
// written as text is left as it is, so it still reads as a value.
const MINUS_FORMULA = /^-(?!(\d+(\.\d+)?)?$)/;

function cellText(cell: CsvCell): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  const text = FORMULA_START.test(cell) || MINUS_FORMULA.test(cell) ? `'${cell}` : cell;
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

// Not allowed in file names on Android, Windows or in a download: path separators, the
// reserved punctuation, control characters.
const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;
const MAX_NAME_PART = 60;

/**
 * A text as a part of a file name: unsafe characters and blank runs become "_", edge dots and
 * blanks go, at most 60 characters; `fallback` when nothing is left.
 */
export function fileNamePart(text: string | null | undefined, fallback: string): string {
  const cleaned = (text ?? '')
    .replace(UNSAFE_IN_NAME, '_')
    .replace(/\s+/g, '_')
    .replace(/^[._]+|[._]+$/g, '');
  const part = Array.from(cleaned).slice(0, MAX_NAME_PART).join('');
  return part === '' ? fallback : part;
}

// Numbers arrive from the server as JSON numbers or as numeric texts; these helpers read and
// write them the one way the whole app uses.

// Optional sign, digits with an optional fraction (also ".5" and "5."), optional exponent.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;
// A whole numeric text may also start with the typographic minus U+2212, which turns up in
// pasted and localised texts.
const WHOLE_DECIMAL = /^[+\-\u2212]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const LEADING_SPACE = /^\s+/;

/** A finite number, or a text that holds exactly one decimal number; null for anything else. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!WHOLE_DECIMAL.test(text)) return null;
  // Number() alone would also take "0x10", "Infinity" and "" (as 0); the pattern keeps those out.
  const n = Number(text.replace('\u2212', '-'));
  return Number.isFinite(n) ? n : null;
}

/**
 * The decimal number at the start of `text` after white space, ignoring whatever follows it
 * ("12.5abc" → 12.5); NaN when the text does not start with one. A value too large for a double
 * reads as ±Infinity, as the nearest double would.
 */
export function readLeadingDecimal(text: string): number {
  const match = DECIMAL.exec(text.replace(LEADING_SPACE, ''));
  return match ? Number(match[0]) : NaN;
}

const view = new DataView(new ArrayBuffer(8));

/** |x| as mantissa × 2^exponent, both exact (x finite). */
function exactParts(x: number): { mantissa: bigint; exponent: number } {
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/**
 * One fraction digit, rounded from the exact binary value of the double (so 4.35, stored as
 * 4.34999…, gives "4.3"); exact halves go away from zero. `x * 10` or `toFixed` would round
 * twice or depend on the engine. Null when the value is no number.
 */
export function formatOneDecimal(value: unknown): string | null {
  const x = toNumber(value);
  if (x === null) return null;
  const { mantissa, exponent } = exactParts(x);
  const scaled = mantissa * 10n;
  let tenths: bigint;
  if (exponent >= 0) {
    tenths = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    tenths = scaled >> shift;
    const remainder = scaled - (tenths << shift);
    // Working on |x|, rounding a half up is rounding it away from zero.
    if (remainder << 1n >= 1n << shift) tenths += 1n;
  }
  // A value that rounds to zero is written without a sign.
  const sign = x < 0 && tenths !== 0n ? '-' : '';
  return `${sign}${tenths / 10n}.${tenths % 10n}`;
}

/** A temperature for display: "4.3℃", or "-" when there is no number. */
export function formatTemp(value: unknown): string {
  const text = formatOneDecimal(value);
  return text === null ? '-' : `${text}\u2103`;
}

import { translations, type ServerValueFamily, type TranslationKey } from './translations';

export type TranslateParams = Record<string, string | number>;

/**
 * A number written out in plain decimal digits: String() alone switches to exponent form below
 * 1e-6 and from 1e21 on ("1e-7", "1e+21"), which no one should read on a screen.
 */
function plainNumber(value: number): string {
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  // The decimal point sits after `point` digits of `digits`.
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function textForm(value: string | number): string {
  // The shortest form that reads back as the same number (3, -5, 12.5), never in exponent form.
  return typeof value === 'number' ? plainNumber(value) : value;
}

const PLACEHOLDER = /\{([^{}]+)\}/g;

/**
 * Fills the first occurrence of each placeholder in one pass over the template. An inserted value
 * is never searched again, so a refrigerator named "Fridge {temp}" keeps its name and the
 * temperature still lands in its own place; values are inserted literally ("$&" stays "$&").
 */
export function fillPlaceholders(text: string, params?: TranslateParams): string {
  if (!params) return text;
  const filled = new Set<string>();
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    if (filled.has(name) || !Object.prototype.hasOwnProperty.call(params, name)) return placeholder;
    filled.add(name);
    return textForm(params[name]);
  });
}

/** The text of `key` in `lang`, else in Korean, else `undefined`. */
function lookup(lang: string, key: string): string | undefined {
  const table = Object.prototype.hasOwnProperty.call(translations, lang)
    ? translations[lang as keyof typeof translations]
    : undefined;
  if (table && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  if (Object.prototype.hasOwnProperty.call(translations.ko, key)) return translations.ko[key];
  return undefined;
}

/** Never fails: a missing text falls back to Korean, then to the key itself. */
export function translate(lang: string, key: TranslationKey, params?: TranslateParams): string {
  return fillPlaceholders(lookup(lang, key) ?? key, params);
}

/**
 * The text of a value the server sends, looked up in its key family like any key: in `lang`,
 * else in Korean. A value the catalogue has no text for gives `fallback`, by default the key
 * itself ("unitType.walk_in"), so an unexpected value shows up as its own name.
 */
export function translateServerValue(
  lang: string,
  family: ServerValueFamily,
  value: string,
  fallback?: string,
): string {
  const key = `${family}.${value}`;
  return lookup(lang, key) ?? fallback ?? key;
}

import { translations } from './translations';

export type TranslateParams = Record<string, string | number>;

function textForm(value: string | number): string {
  // String(number) is the shortest form that reads back as the same number (3, -5, 12.5).
  return typeof value === 'number' ? String(value) : value;
}

/** Fills each placeholder once, in the order of the params, inserting values literally. */
export function fillPlaceholders(text: string, params?: TranslateParams): string {
  if (!params) return text;
  let out = text;
  for (const name of Object.keys(params)) {
    const placeholder = `{${name}}`;
    const at = out.indexOf(placeholder);
    if (at < 0) continue;
    // Slicing instead of String.replace keeps "$&" and friends literal.
    out = out.slice(0, at) + textForm(params[name]) + out.slice(at + placeholder.length);
  }
  return out;
}

/** The text of `key` in `lang`, else in Korean, else `undefined`. */
export function lookup(lang: string, key: string): string | undefined {
  const table = Object.prototype.hasOwnProperty.call(translations, lang)
    ? translations[lang as keyof typeof translations]
    : undefined;
  if (table && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  if (Object.prototype.hasOwnProperty.call(translations.ko, key)) return translations.ko[key];
  return undefined;
}

/** Never fails: a missing text falls back to Korean, then to the key itself. */
export function translate(lang: string, key: string, params?: TranslateParams): string {
  return fillPlaceholders(lookup(lang, key) ?? key, params);
}

import { en } from './en';
import { ko } from './ko';

export type Lang = 'ko' | 'en';
/** Every key of the catalogue: a text asked for by a key it lacks fails the type-check. */
export type TranslationKey = keyof typeof ko;
/**
 * The key families whose names are values the server sends (`unitType.cold_2door`); their keys
 * are built at run time, so they are looked up through translateServerValue, never `t`.
 */
export type ServerValueFamily = 'unitType' | 'role' | 'alertType' | 'alertType.title';

export const translations: Record<Lang, Record<string, string>> = { ko, en };

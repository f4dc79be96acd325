import { en } from './en';
import { ko } from './ko';

export type Lang = 'ko' | 'en';
export type TranslationKey = keyof typeof ko;

export const translations: Record<Lang, Record<string, string>> = { ko, en };

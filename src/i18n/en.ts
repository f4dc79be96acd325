import type { ko } from './ko';

// Typed from the Korean table, so a key missing here fails the type-check.
export const en: Record<keyof typeof ko, string> = {
  'splash.appName': 'ZEMRO Monitor',
};

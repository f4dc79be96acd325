// The Korean table is the reference: every lookup falls back to it.
export const ko = {
  'splash.appName': 'ZEMRO 모니터',
} as const;

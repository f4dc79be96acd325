// Where the session lives in the credential store.
export const AUTH_TOKEN_KEY = 'auth_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const AUTH_USER_KEY = 'auth_user';

/** The three session keys, in the order in which they are removed. */
export const SESSION_KEYS = [AUTH_TOKEN_KEY, REFRESH_TOKEN_KEY, AUTH_USER_KEY] as const;

/** The registered push token, in the settings store; written by the notifier, removed at logout. */
export const FCM_TOKEN_KEY = 'fcm_token';

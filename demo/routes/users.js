'use strict';

/**
 * Adds a push token to the caller's session and removes that session's registrations again.
 * `pushTokenOf` checks presence and length before anything is stored.
 */
const { HttpError } = require('../http');
const { requireText } = require('./common');

// The push-token registration of a session: /api/users/fcm-token.

const PUSH_TOKEN_MAX_LENGTH = 4096;

const SESSION_ENDED = {
  ko: '세션이 종료되었습니다. 다시 로그인해 주세요.',
  en: 'Your session has ended. Please sign in again.',
};

function pushTokenOf(body, name) {
  const token = requireText(body, name, {
    ko: `${name} 이 필요합니다.`,
    en: `${name} is required.`,
  });
  if (token.length > PUSH_TOKEN_MAX_LENGTH)
    throw new HttpError(400, { ko: `${name} 이 너무 깁니다.`, en: `${name} is too long.` });
  return token;
}

function registerPushToken({ state, body, session }) {
  const token = pushTokenOf(body, 'fcmToken');
  // The bearer check has already passed here; a falsy result still ends in 401.
  if (!state.auth.registerPushToken(session, token)) throw new HttpError(401, SESSION_ENDED);
  return { success: true };
}

// Only this device's registrations: the user's other devices keep receiving alarms.
function forgetPushToken({ state, session }) {
  state.auth.forgetPushTokens(session);
  return { success: true };
}

/**
 * Removing needs only 'session' access, so an account that must still change its password can do
 * it; registering needs 'monitor' and is refused until then.
 */
const routes = [
  ['POST', /^\/api\/users\/fcm-token$/, registerPushToken, 'monitor', 'json'],
  ['DELETE', /^\/api\/users\/fcm-token$/, forgetPushToken, 'session', 'none'],
];

module.exports = { routes, pushTokenOf, SESSION_ENDED };

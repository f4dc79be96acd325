'use strict';

const { HttpError, localized } = require('../http');
const { isText, requireText } = require('./common');

// Sign-in, renewal, sign-out and change of password: POST /api/auth/...

const PASSWORD_REFUSALS = {
  'wrong-current': {
    ko: '현재 비밀번호가 올바르지 않습니다.',
    en: 'The current password is incorrect.',
  },
  same: {
    ko: '새 비밀번호는 현재 비밀번호와 달라야 합니다.',
    en: 'The new password must differ from the current password.',
  },
  length: {
    ko: '새 비밀번호는 8자 이상이어야 합니다.',
    en: 'The new password must be at least 8 characters long.',
  },
  upper: {
    ko: '새 비밀번호에 영문 대문자(A-Z)를 하나 이상 넣어 주세요.',
    en: 'Put at least one upper-case letter (A-Z) in the new password.',
  },
  lower: {
    ko: '새 비밀번호에 영문 소문자(a-z)를 하나 이상 넣어 주세요.',
    en: 'Put at least one lower-case letter (a-z) in the new password.',
  },
  digit: {
    ko: '새 비밀번호에 숫자(0-9)를 하나 이상 넣어 주세요.',
    en: 'Put at least one digit (0-9) in the new password.',
  },
  special: {
    ko: '새 비밀번호에 특수문자(!@#$%^&*)를 하나 이상 넣어 주세요.',
    en: 'Put at least one special character (!@#$%^&*) in the new password.',
  },
};

const REFUSAL_TEXTS = {
  // One address had too many wrong passwords.
  address: (s) => ({
    ko: `로그인에 여러 번 실패했습니다. ${s}초 후에 다시 시도해 주세요.`,
    en: `Too many failed sign-ins. Try again in ${s} s.`,
  }),
  // One client tried wrong passwords for too many addresses.
  client: (s) => ({
    ko: `이 기기에서 로그인에 너무 많이 실패했습니다. ${s}초 후에 다시 시도해 주세요.`,
    en: `Too many failed sign-ins from this device. Try again in ${s} s.`,
  }),
  // The table of failures is full; no lock in it may be forgotten to make room.
  busy: (s) => ({
    ko: `지금은 로그인 시도가 너무 많습니다. ${s}초 후에 다시 시도해 주세요.`,
    en: `Too many sign-in attempts right now. Try again in ${s} s.`,
  }),
};

/** Throws 429 when the password of `email` may not be tried now by `client`. */
function refuseWhenThrottled(state, email, client) {
  const refusal = state.auth.attemptRefusal(email, client);
  if (!refusal) return;
  const seconds = Math.max(1, Math.ceil(refusal.retryMs / 1000));
  throw new HttpError(429, REFUSAL_TEXTS[refusal.reason](seconds), {
    'Retry-After': String(seconds),
  });
}

function login({ state, body, client }) {
  if (!isText(body.email) || !isText(body.password) || !body.email.trim() || !body.password) {
    throw new HttpError(400, {
      ko: '이메일과 비밀번호를 입력해 주세요.',
      en: 'Enter your e-mail address and password.',
    });
  }
  // Checked before the password, so a locked address costs no hashing either.
  refuseWhenThrottled(state, body.email, client);
  const user = state.auth.checkCredentials(body.email, body.password, client);
  if (!user)
    throw new HttpError(401, {
      ko: '이메일 또는 비밀번호가 올바르지 않습니다.',
      en: 'The e-mail address or password is incorrect.',
    });
  const { accessToken, refreshToken } = state.auth.login(user);
  return {
    accessToken,
    refreshToken,
    user: state.auth.userRecord(user),
    must_change_password: user.mustChangePassword,
  };
}

function refresh({ state, body }) {
  const refreshToken = requireText(body, 'refreshToken', {
    ko: 'refreshToken 이 필요합니다.',
    en: 'refreshToken is required.',
  });
  const accessToken = state.auth.refresh(refreshToken);
  if (!accessToken)
    throw new HttpError(401, {
      ko: '세션이 만료되었습니다. 다시 로그인해 주세요.',
      en: 'Your session has expired. Please sign in again.',
    });
  return { accessToken };
}

function logout({ state, body, user }) {
  const refreshToken = requireText(body, 'refreshToken', {
    ko: 'refreshToken 이 필요합니다.',
    en: 'refreshToken is required.',
  });
  state.auth.revokeRefreshToken(user, refreshToken);
  return { success: true };
}

function changePassword({ state, body, session, lang, client }) {
  if (
    !isText(body.currentPassword) ||
    !isText(body.newPassword) ||
    !body.currentPassword ||
    !body.newPassword
  ) {
    throw new HttpError(400, {
      ko: '현재 비밀번호와 새 비밀번호를 입력해 주세요.',
      en: 'Enter the current and the new password.',
    });
  }
  // A stolen access token must not become a way to guess the password without limit.
  refuseWhenThrottled(state, session.user.email, client);
  const refusal = state.auth.changePassword(
    session,
    body.currentPassword,
    body.newPassword,
    client,
  );
  if (refusal) throw new HttpError(400, PASSWORD_REFUSALS[refusal]);
  return {
    success: true,
    message: localized(
      { ko: '비밀번호가 변경되었습니다.', en: 'Your password has been changed.' },
      lang,
    ),
  };
}

// access: 'none' (no token), 'session' (any signed-in user), 'monitor' (a user who is not held
// on the temporary-password screen). body: 'json' (required), 'optional-json' or 'none'.
const routes = [
  ['POST', /^\/api\/auth\/login$/, login, 'none', 'json'],
  ['POST', /^\/api\/auth\/refresh$/, refresh, 'none', 'json'],
  ['POST', /^\/api\/auth\/logout$/, logout, 'session', 'json'],
  ['POST', /^\/api\/auth\/change-password$/, changePassword, 'session', 'json'],
];

module.exports = { routes };

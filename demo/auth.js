'use strict';

const crypto = require('crypto');

// Accounts, sessions and push-token registrations, all in memory. Passwords are kept only as
// salted scrypt hashes and tokens only as SHA-256 digests, so the state never holds a secret
// in the clear; comparisons run in constant time.

const PASSWORD_SPECIALS = '!@#$%^&*';

function digest(text) {
  return crypto.createHash('sha256').update(text, 'utf8').digest();
}

function tokenKey(token) {
  return digest(token).toString('hex');
}

function newToken() {
  return crypto.randomBytes(32).toString('base64url');
}

function hashPassword(password, salt = crypto.randomBytes(16)) {
  // A light cost: this is a demo server that signs in often in tests.
  return { salt, hash: crypto.scryptSync(password, salt, 32, { N: 1024 }) };
}

function passwordMatches(password, stored) {
  const { hash } = hashPassword(password, stored.salt);
  return crypto.timingSafeEqual(hash, stored.hash);
}

/** Why a new password breaks the rule, or null when it satisfies it. */
function passwordRuleProblem(password) {
  if (password.length < 8) return 'length';
  if (!/[A-Z]/.test(password)) return 'upper';
  if (!/[a-z]/.test(password)) return 'lower';
  if (!/[0-9]/.test(password)) return 'digit';
  if (![...PASSWORD_SPECIALS].some((c) => password.includes(c))) return 'special';
  return null;
}

class Auth {
  /**
   * @param {{ accounts: Array<{ id: number, email: string, password: string, name: string,
   *   role: string, companyId: number, companyName: string, mustChangePassword: boolean }>,
   *   accessTokenTtlMs: number, now: () => number }} options
   */
  constructor({ accounts, accessTokenTtlMs, now }) {
    this.now = now;
    this.accessTokenTtlMs = accessTokenTtlMs;
    this.users = accounts.map((a) => ({
      id: a.id,
      email: a.email.trim().toLowerCase(),
      name: a.name,
      role: a.role,
      companyId: a.companyId,
      companyName: a.companyName,
      mustChangePassword: a.mustChangePassword,
      password: hashPassword(a.password),
    }));
    // Spent on unknown e-mail addresses so that they take as long as a wrong password.
    this.decoyPassword = hashPassword(newToken());
    this.accessTokens = new Map();
    this.refreshTokens = new Map();
    this.pushTokens = new Map();
  }

  userRecord(user) {
    return {
      id: user.id,
      email: user.email,
      name: user.name,
      role: user.role,
      companyId: user.companyId,
      companyName: user.companyName,
    };
  }

  /** The user for a right e-mail address and password, else null. */
  checkCredentials(email, password) {
    const wanted = email.trim().toLowerCase();
    const user = this.users.find((u) => u.email === wanted);
    const matches = passwordMatches(password, user ? user.password : this.decoyPassword);
    return user && matches ? user : null;
  }

  issueAccessToken(user) {
    const token = newToken();
    this.dropExpired();
    this.accessTokens.set(tokenKey(token), { user, expiresAt: this.now() + this.accessTokenTtlMs });
    return token;
  }

  login(user) {
    const refreshToken = newToken();
    this.refreshTokens.set(tokenKey(refreshToken), { user });
    return { accessToken: this.issueAccessToken(user), refreshToken };
  }

  /** A new access token for a live refresh token, else null. */
  refresh(refreshToken) {
    const session = this.refreshTokens.get(tokenKey(refreshToken));
    return session ? this.issueAccessToken(session.user) : null;
  }

  /** Ends the refresh token when it belongs to `user`. */
  revokeRefreshToken(user, refreshToken) {
    const key = tokenKey(refreshToken);
    const session = this.refreshTokens.get(key);
    if (session && session.user === user) this.refreshTokens.delete(key);
  }

  /** 'ok' with the user, 'expired' or 'unknown'. */
  verifyAccessToken(token) {
    const entry = this.accessTokens.get(tokenKey(token));
    if (!entry) return { status: 'unknown' };
    if (entry.expiresAt <= this.now()) return { status: 'expired' };
    return { status: 'ok', user: entry.user };
  }

  expireAccessTokens() {
    for (const entry of this.accessTokens.values()) entry.expiresAt = 0;
  }

  dropExpired() {
    // Expired tokens stay a while so that their holders hear "expired" rather than "unknown".
    if (this.accessTokens.size < 1000) return;
    const cutoff = this.now() - 3_600_000;
    for (const [key, entry] of this.accessTokens) {
      if (entry.expiresAt < cutoff) this.accessTokens.delete(key);
    }
  }

  /** 'wrong-current', 'same', a rule problem, or null after the change was made. */
  changePassword(user, currentPassword, newPassword) {
    if (!passwordMatches(currentPassword, user.password)) return 'wrong-current';
    if (newPassword === currentPassword) return 'same';
    const problem = passwordRuleProblem(newPassword);
    if (problem) return problem;
    user.password = hashPassword(newPassword);
    user.mustChangePassword = false;
    return null;
  }

  registerPushToken(user, pushToken) {
    this.pushTokens.set(tokenKey(pushToken), user);
  }

  forgetPushTokens(user) {
    for (const [key, owner] of this.pushTokens) {
      if (owner === user) this.pushTokens.delete(key);
    }
  }

  isPushTokenRegistered(pushToken) {
    return this.pushTokens.has(tokenKey(pushToken));
  }
}

module.exports = { Auth, passwordRuleProblem, tokenKey };

'use strict';

const crypto = require('crypto');

const { LoginThrottle, normalEmail } = require('./throttle');

// Accounts, sessions and push-token registrations, all in memory. Passwords are kept only as
// salted scrypt hashes and tokens only as SHA-256 digests, so the state never holds a secret
// in the clear; comparisons run in constant time.
//
// A session is one sign-in: its refresh token, the access tokens issued from it and the push
// tokens registered through it. Every token is found by the digest of its text in a map. All
// access tokens live equally long and so do all sessions, so each map is ordered by expiry and
// sweeping only looks at its oldest entries.

const PASSWORD_SPECIALS = '!@#$%^&*';
/** The oldest session of a user ends when one more begins. */
const MAX_SESSIONS_PER_USER = 10;
/** A client uses its newest access token only; older ones of the same session end beyond this. */
const MAX_ACCESS_TOKENS_PER_SESSION = 10;
const MAX_PUSH_TOKENS_PER_SESSION = 5;
/** Expired access tokens are kept this long so that their holders hear "expired", not "unknown". */
const EXPIRED_GRACE_MS = 3_600_000;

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
   *   role: string, companyId: number, companyName: string, companyIds: number[],
   *   mustChangePassword: boolean }>, accessTokenTtlMs: number, refreshTokenTtlMs: number,
   *   now: () => number, onSessionEnd?: (session: object) => void, onChange?: () => void,
   *   throttleLimits?: object }} options
   */
  constructor({
    accounts,
    accessTokenTtlMs,
    refreshTokenTtlMs,
    now,
    onSessionEnd = () => {},
    onChange = () => {},
    throttleLimits,
  }) {
    this.now = now;
    this.accessTokenTtlMs = accessTokenTtlMs;
    this.refreshTokenTtlMs = refreshTokenTtlMs;
    this.onSessionEnd = onSessionEnd;
    // Told of every change to what outlives a restart: sessions, passwords, push registrations.
    this.onChange = onChange;
    this.users = accounts.map((a) => ({
      id: a.id,
      email: normalEmail(a.email),
      name: a.name,
      role: a.role,
      companyId: a.companyId,
      companyName: a.companyName,
      // The companies whose data the account may see.
      companyIds: new Set(a.companyIds),
      mustChangePassword: a.mustChangePassword,
      password: hashPassword(a.password),
      // Live sessions, oldest first.
      sessions: new Set(),
    }));
    // Spent on unknown e-mail addresses so that they take as long as a wrong password.
    this.decoyPassword = hashPassword(newToken());
    this.throttle = new LoginThrottle(now, throttleLimits);
    this.nextSessionId = 1;
    /** refresh-token digest → session */
    this.sessions = new Map();
    /** access-token digest → { session, expiresAt } */
    this.accessTokens = new Map();
    /** push-token digest → session */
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

  /**
   * Why a password of `email` may not be tried by `client` now (`{ reason, retryMs }`), or null.
   * Asked before every password check, at sign-in and at a change of password.
   */
  attemptRefusal(email, client) {
    return this.throttle.refusal(email, client);
  }

  /** The user for a right e-mail address and password, else null; counts the wrong ones. */
  checkCredentials(email, password, client) {
    const wanted = normalEmail(email);
    const user = this.users.find((u) => u.email === wanted);
    const matches = passwordMatches(password, user ? user.password : this.decoyPassword);
    if (user && matches) {
      this.throttle.succeeded(email);
      return user;
    }
    this.throttle.failed(email, client);
    return null;
  }

  /** A new live session of `user` under the refresh token's key, known to the store and the user. */
  openSession(user, refreshKey, expiresAt) {
    const session = {
      id: this.nextSessionId,
      user,
      refreshKey,
      expiresAt,
      accessKeys: new Set(),
      pushKeys: new Set(),
      ended: false,
    };
    this.nextSessionId += 1;
    this.sessions.set(refreshKey, session);
    user.sessions.add(session);
    return session;
  }

  /** Ends the user's oldest session while they hold more than allowed. */
  endOldestSessionBeyondLimit(user) {
    if (user.sessions.size > MAX_SESSIONS_PER_USER) {
      this.endSession(user.sessions.values().next().value);
    }
  }

  /** Starts a session; the user's oldest one ends when there would be too many. */
  login(user) {
    this.sweep();
    const refreshToken = newToken();
    const session = this.openSession(
      user,
      tokenKey(refreshToken),
      this.now() + this.refreshTokenTtlMs,
    );
    this.endOldestSessionBeyondLimit(user);
    this.onChange();
    return { accessToken: this.issueAccessToken(session), refreshToken };
  }

  issueAccessToken(session) {
    const token = newToken();
    const key = tokenKey(token);
    this.accessTokens.set(key, { session, expiresAt: this.now() + this.accessTokenTtlMs });
    session.accessKeys.add(key);
    if (session.accessKeys.size > MAX_ACCESS_TOKENS_PER_SESSION) {
      const oldest = session.accessKeys.values().next().value;
      session.accessKeys.delete(oldest);
      this.accessTokens.delete(oldest);
    }
    return token;
  }

  /** A new access token for a live refresh token, else null. */
  refresh(refreshToken) {
    this.sweep();
    const session = this.sessions.get(tokenKey(refreshToken));
    return session ? this.issueAccessToken(session) : null;
  }

  /** Ends the session of this refresh token, its access tokens included, when it is `user`'s. */
  revokeRefreshToken(user, refreshToken) {
    const session = this.sessions.get(tokenKey(refreshToken));
    if (session && session.user === user) this.endSession(session);
  }

  /** 'ok' with the user and session, 'expired' or 'unknown'. */
  verifyAccessToken(token) {
    const entry = this.accessTokens.get(tokenKey(token));
    if (!entry) return { status: 'unknown' };
    if (entry.expiresAt <= this.now()) return { status: 'expired' };
    return { status: 'ok', user: entry.session.user, session: entry.session };
  }

  expireAccessTokens() {
    // Expired now, not long ago: the grace still applies and the map stays in expiry order.
    const now = this.now();
    for (const entry of this.accessTokens.values())
      entry.expiresAt = Math.min(entry.expiresAt, now);
  }

  endSession(session) {
    if (session.ended) return;
    session.ended = true;
    this.sessions.delete(session.refreshKey);
    session.user.sessions.delete(session);
    for (const key of session.pushKeys) this.pushTokens.delete(key);
    session.pushKeys.clear();
    for (const key of session.accessKeys) this.accessTokens.delete(key);
    session.accessKeys.clear();
    this.onSessionEnd(session);
    this.onChange();
  }

  /** Drops expired sessions and long-expired access tokens; cheap when there is nothing to do. */
  sweep() {
    const now = this.now();
    for (const session of this.sessions.values()) {
      if (session.expiresAt > now) break;
      this.endSession(session);
    }
    const cutoff = now - EXPIRED_GRACE_MS;
    for (const [key, entry] of this.accessTokens) {
      if (entry.expiresAt >= cutoff) break;
      this.accessTokens.delete(key);
      entry.session.accessKeys.delete(key);
    }
    this.throttle.sweep();
  }

  /**
   * 'wrong-current', 'same', a rule problem, or null after the change was made. The user's other
   * sessions end: whoever else held one has to sign in with the new password.
   */
  changePassword(session, currentPassword, newPassword, client) {
    const { user } = session;
    if (!passwordMatches(currentPassword, user.password)) {
      this.throttle.failed(user.email, client);
      return 'wrong-current';
    }
    this.throttle.succeeded(user.email);
    if (newPassword === currentPassword) return 'same';
    const problem = passwordRuleProblem(newPassword);
    if (problem) return problem;
    user.password = hashPassword(newPassword);
    user.mustChangePassword = false;
    user.passwordChanged = true;
    for (const other of [...user.sessions]) {
      if (other !== session) this.endSession(other);
    }
    this.onChange();
    return null;
  }

  /** What outlives a restart: changed passwords and the live sessions, as digests and hashes. */
  snapshot() {
    return {
      users: this.users
        .filter((u) => u.passwordChanged)
        .map((u) => ({
          email: u.email,
          salt: u.password.salt.toString('hex'),
          hash: u.password.hash.toString('hex'),
          mustChangePassword: u.mustChangePassword,
        })),
      sessions: [...this.sessions.values()].map((s) => ({
        email: s.user.email,
        refreshKey: s.refreshKey,
        expiresAt: s.expiresAt,
        pushKeys: [...s.pushKeys],
      })),
    };
  }

  /** Takes back what `snapshot` gave, as far as it still fits these accounts and this time. */
  restore({ users, sessions }) {
    const byEmail = new Map(this.users.map((u) => [u.email, u]));
    for (const kept of users) {
      const user = byEmail.get(kept.email);
      const hash = Buffer.from(kept.hash, 'hex');
      if (!user || hash.length !== user.password.hash.length) continue;
      user.password = { salt: Buffer.from(kept.salt, 'hex'), hash };
      user.mustChangePassword = kept.mustChangePassword;
      user.passwordChanged = true;
    }
    const now = this.now();
    const live = sessions
      .filter((s) => s.expiresAt > now)
      .sort((a, b) => a.expiresAt - b.expiresAt);
    for (const kept of live) {
      const user = byEmail.get(kept.email);
      if (!user || this.sessions.has(kept.refreshKey)) continue;
      const session = this.openSession(user, kept.refreshKey, kept.expiresAt);
      for (const key of kept.pushKeys.slice(-MAX_PUSH_TOKENS_PER_SESSION)) {
        if (this.pushTokens.has(key)) continue;
        this.pushTokens.set(key, session);
        session.pushKeys.add(key);
      }
      this.endOldestSessionBeyondLimit(user);
    }
  }

  /** Registers the push token for the session; false when the session has ended. */
  registerPushToken(session, pushToken) {
    if (session.ended) return false;
    const key = tokenKey(pushToken);
    // A device signed in by someone else now: the token moves to the new session.
    const earlier = this.pushTokens.get(key);
    if (earlier) earlier.pushKeys.delete(key);
    this.pushTokens.set(key, session);
    session.pushKeys.delete(key);
    session.pushKeys.add(key);
    if (session.pushKeys.size > MAX_PUSH_TOKENS_PER_SESSION) {
      const oldest = session.pushKeys.values().next().value;
      session.pushKeys.delete(oldest);
      this.pushTokens.delete(oldest);
    }
    this.onChange();
    return true;
  }

  /** Forgets the push tokens registered through this session (one device signs out). */
  forgetPushTokens(session) {
    for (const key of session.pushKeys) this.pushTokens.delete(key);
    session.pushKeys.clear();
    this.onChange();
  }

  /** The user the push token is registered for, or null. */
  pushTokenOwner(pushToken) {
    const session = this.pushTokens.get(tokenKey(pushToken));
    return session ? session.user : null;
  }
}

module.exports = {
  Auth,
  passwordRuleProblem,
  tokenKey,
  newToken,
  MAX_SESSIONS_PER_USER,
};

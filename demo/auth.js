'use strict';

const crypto = require('crypto');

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

const LOGIN_FAILURES_BEFORE_LOCK = 5;
const LOGIN_LOCK_MS = 30_000;
/** Failures this old are forgotten. */
const LOGIN_FAILURE_MEMORY_MS = 15 * 60_000;
/** Unknown addresses count too, so the table is bounded: the least recent entry goes first. */
const LOGIN_THROTTLE_MAX_ENTRIES = 10_000;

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

function normalEmail(email) {
  return email.trim().toLowerCase();
}

/** Wrong passwords per e-mail address; a run of them locks the address for a while. */
class LoginThrottle {
  constructor(now) {
    this.now = now;
    this.entries = new Map();
  }

  /** Milliseconds until the address may try again; 0 when it may now. */
  lockedFor(email) {
    const entry = this.entries.get(normalEmail(email));
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
  }

  failed(email) {
    const key = normalEmail(email);
    const now = this.now();
    const earlier = this.entries.get(key);
    const fresh = earlier && now - earlier.lastFailureAt < LOGIN_FAILURE_MEMORY_MS;
    const entry = {
      failures: (fresh ? earlier.failures : 0) + 1,
      lockedUntil: 0,
      lastFailureAt: now,
    };
    if (entry.failures >= LOGIN_FAILURES_BEFORE_LOCK) {
      entry.failures = 0;
      entry.lockedUntil = now + LOGIN_LOCK_MS;
    }
    // Re-inserted, so the map stays ordered by last failure and the oldest entry is first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > LOGIN_THROTTLE_MAX_ENTRIES) {
      this.entries.delete(this.entries.keys().next().value);
    }
  }

  succeeded(email) {
    this.entries.delete(normalEmail(email));
  }

  sweep() {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (now - entry.lastFailureAt < LOGIN_FAILURE_MEMORY_MS) break;
      if (entry.lockedUntil <= now) this.entries.delete(key);
    }
  }
}

class Auth {
  /**
   * @param {{ accounts: Array<{ id: number, email: string, password: string, name: string,
   *   role: string, companyId: number, companyName: string, mustChangePassword: boolean }>,
   *   accessTokenTtlMs: number, refreshTokenTtlMs: number, now: () => number,
   *   onSessionEnd?: (session: object) => void }} options
   */
  constructor({ accounts, accessTokenTtlMs, refreshTokenTtlMs, now, onSessionEnd = () => {} }) {
    this.now = now;
    this.accessTokenTtlMs = accessTokenTtlMs;
    this.refreshTokenTtlMs = refreshTokenTtlMs;
    this.onSessionEnd = onSessionEnd;
    this.users = accounts.map((a) => ({
      id: a.id,
      email: normalEmail(a.email),
      name: a.name,
      role: a.role,
      companyId: a.companyId,
      companyName: a.companyName,
      mustChangePassword: a.mustChangePassword,
      password: hashPassword(a.password),
      // Live sessions, oldest first.
      sessions: new Set(),
    }));
    // Spent on unknown e-mail addresses so that they take as long as a wrong password.
    this.decoyPassword = hashPassword(newToken());
    this.throttle = new LoginThrottle(now);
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

  /** Milliseconds for which sign-ins with this address are refused; 0 when they are not. */
  loginLockedFor(email) {
    return this.throttle.lockedFor(email);
  }

  /** The user for a right e-mail address and password, else null; counts the wrong ones. */
  checkCredentials(email, password) {
    const wanted = normalEmail(email);
    const user = this.users.find((u) => u.email === wanted);
    const matches = passwordMatches(password, user ? user.password : this.decoyPassword);
    if (user && matches) {
      this.throttle.succeeded(email);
      return user;
    }
    this.throttle.failed(email);
    return null;
  }

  /** Starts a session; the user's oldest one ends when there would be too many. */
  login(user) {
    this.sweep();
    const refreshToken = newToken();
    const session = {
      id: this.nextSessionId,
      user,
      refreshKey: tokenKey(refreshToken),
      expiresAt: this.now() + this.refreshTokenTtlMs,
      accessKeys: new Set(),
      pushKeys: new Set(),
      ended: false,
    };
    this.nextSessionId += 1;
    this.sessions.set(session.refreshKey, session);
    user.sessions.add(session);
    if (user.sessions.size > MAX_SESSIONS_PER_USER) {
      this.endSession(user.sessions.values().next().value);
    }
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

  /** Ends the session of this refresh token when it belongs to `user`. */
  revokeRefreshToken(user, refreshToken) {
    const session = this.sessions.get(tokenKey(refreshToken));
    // Its access tokens run out on their own: the client still sends its sign-out calls with one.
    if (session && session.user === user) this.endSession(session, { keepAccessTokens: true });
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

  endSession(session, { keepAccessTokens = false } = {}) {
    if (session.ended) return;
    session.ended = true;
    this.sessions.delete(session.refreshKey);
    session.user.sessions.delete(session);
    for (const key of session.pushKeys) this.pushTokens.delete(key);
    session.pushKeys.clear();
    if (!keepAccessTokens) {
      for (const key of session.accessKeys) this.accessTokens.delete(key);
      session.accessKeys.clear();
    }
    this.onSessionEnd(session);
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
  changePassword(session, currentPassword, newPassword) {
    const { user } = session;
    if (!passwordMatches(currentPassword, user.password)) return 'wrong-current';
    if (newPassword === currentPassword) return 'same';
    const problem = passwordRuleProblem(newPassword);
    if (problem) return problem;
    user.password = hashPassword(newPassword);
    user.mustChangePassword = false;
    for (const other of [...user.sessions]) {
      if (other !== session) this.endSession(other);
    }
    return null;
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
    return true;
  }

  /** Forgets the push tokens registered through this session (one device signs out). */
  forgetPushTokens(session) {
    for (const key of session.pushKeys) this.pushTokens.delete(key);
    session.pushKeys.clear();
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
  LOGIN_FAILURES_BEFORE_LOCK,
  LOGIN_LOCK_MS,
};

'use strict';

// Limits on wrong passwords, at sign-in and at a change of password alike:
// - per e-mail address: after 5 wrong passwords the address is locked for 30 s;
// - per client (its network address): at most 30 wrong passwords in 10 minutes, whatever the
//   addresses, so guesses spread over many accounts are held up too.
// Both tables are bounded. A full table never forgets an entry that still counts (a lock least
// of all): it refuses the attempts that would need a new entry until old ones have run out.

const LIMITS = {
  failuresBeforeLock: 5,
  lockMs: 30_000,
  /** An address's failures this old are forgotten. */
  failureMemoryMs: 15 * 60_000,
  clientBudget: 30,
  clientWindowMs: 10 * 60_000,
  maxAddresses: 10_000,
  maxClients: 10_000,
};

function normalEmail(email) {
  return email.trim().toLowerCase();
}

class LoginThrottle {
  /** @param {() => number} now @param {Partial<typeof LIMITS>} [limits] */
  constructor(now, limits = {}) {
    this.now = now;
    this.limits = { ...LIMITS, ...limits };
    /** address → { failures, lockedUntil, lastFailureAt }, least recent failure first */
    this.addresses = new Map();
    /** client → times of its failures in the window, oldest first; least recent client first */
    this.clients = new Map();
  }

  /** When an address's entry may go: once its lock is over and its failures are forgotten. */
  addressReleaseAt(entry) {
    return Math.max(entry.lockedUntil, entry.lastFailureAt + this.limits.failureMemoryMs);
  }

  /**
   * Why a password for `email` may not be checked for `client` now, with the time to wait:
   * `{ reason: 'address' | 'client' | 'busy', retryMs }`, or null when it may.
   */
  refusal(email, client) {
    const now = this.now();
    const address = this.addresses.get(normalEmail(email));
    if (address && address.lockedUntil > now) {
      return { reason: 'address', retryMs: address.lockedUntil - now };
    }
    const times = this.liveTimes(client, now);
    if (times.length >= this.limits.clientBudget) {
      return { reason: 'client', retryMs: times[0] + this.limits.clientWindowMs - now };
    }
    // A wrong password would need a new entry: there must be room for it first.
    if (!address && this.addresses.size >= this.limits.maxAddresses) {
      this.sweep();
      if (this.addresses.size >= this.limits.maxAddresses) {
        const oldest = this.addresses.values().next().value;
        return { reason: 'busy', retryMs: this.addressReleaseAt(oldest) - now };
      }
    }
    if (times.length === 0 && this.clients.size >= this.limits.maxClients) {
      this.sweep();
      if (this.clients.size >= this.limits.maxClients) {
        const oldest = this.clients.values().next().value;
        return { reason: 'busy', retryMs: oldest[0] + this.limits.clientWindowMs - now };
      }
    }
    return null;
  }

  /** The client's failures within the window (older ones dropped). */
  liveTimes(client, now) {
    const times = this.clients.get(client);
    if (!times) return [];
    while (times.length > 0 && times[0] + this.limits.clientWindowMs <= now) times.shift();
    if (times.length === 0) this.clients.delete(client);
    return times;
  }

  /** Counts a wrong password; call only after `refusal` said null. */
  failed(email, client) {
    const now = this.now();
    const key = normalEmail(email);
    const earlier = this.addresses.get(key);
    if (earlier || this.addresses.size < this.limits.maxAddresses) {
      const fresh = earlier && now - earlier.lastFailureAt < this.limits.failureMemoryMs;
      const entry = {
        failures: (fresh ? earlier.failures : 0) + 1,
        lockedUntil: earlier ? earlier.lockedUntil : 0,
        lastFailureAt: now,
      };
      if (entry.failures >= this.limits.failuresBeforeLock) {
        entry.failures = 0;
        entry.lockedUntil = now + this.limits.lockMs;
      }
      // Re-inserted, so the map stays ordered by last failure.
      this.addresses.delete(key);
      this.addresses.set(key, entry);
    }
    const times = this.liveTimes(client, now);
    if (times.length > 0 || this.clients.size < this.limits.maxClients) {
      this.clients.delete(client);
      this.clients.set(client, [...times, now]);
    }
  }

  /** A right password: the address starts counting afresh (the client's budget does not). */
  succeeded(email) {
    this.addresses.delete(normalEmail(email));
  }

  /** Forgets the entries that no longer count; cheap when there is nothing to forget. */
  sweep() {
    const now = this.now();
    for (const [key, entry] of this.addresses) {
      if (now - entry.lastFailureAt < this.limits.failureMemoryMs) break;
      if (entry.lockedUntil <= now) this.addresses.delete(key);
    }
    for (const [client, times] of this.clients) {
      if (times[times.length - 1] + this.limits.clientWindowMs > now) break;
      this.clients.delete(client);
    }
  }
}

module.exports = { LoginThrottle, normalEmail, LIMITS };

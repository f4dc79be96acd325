/** @jest-environment node */
'use strict';

/**
 * Drives the throttle on a hand-moved clock, so lock, memory and window expiry are checked to the
 * millisecond without waiting. Each test gets a new throttle, and attempts go through a helper
 * that asks for a refusal before counting a failure, the order the throttle requires. The cases
 * cover a full address table, one client's budget and a full client table.
 */
const { LoginThrottle, LIMITS } = require('./throttle');

describe('LoginThrottle', () => {
  const clock = { now: 0 };
  let throttle;
  beforeEach(() => {
    clock.now = 1_000_000;
    throttle = new LoginThrottle(() => clock.now);
  });

  /** A wrong password, tried only when the throttle allows it; the refusal otherwise. */
  function guess(email, client) {
    const refusal = throttle.refusal(email, client);
    if (!refusal) throttle.failed(email, client);
    return refusal;
  }

  it('keeps a lock while 10 000 addresses from many clients fill the table', () => {
    for (let i = 0; i < 5; i += 1) guess('victim@zemro.example', 'victim-client');
    expect(throttle.refusal('victim@zemro.example', 'victim-client')).toEqual({
      reason: 'address',
      retryMs: 30_000,
    });

    const reasons = new Map();
    for (let i = 0; i < 10_000; i += 1) {
      // Each client makes 25 guesses, under the budget of 30, so no refusal here can be for the
      // client.
      const refusal = guess(`flood-${i}@evil.example`, `client-${Math.floor(i / 25)}`);
      const reason = refusal ? refusal.reason : 'counted';
      reasons.set(reason, (reasons.get(reason) || 0) + 1);
    }
    // The table holds the victim and 9 999 others; the last address finds no room.
    expect(Object.fromEntries(reasons)).toEqual({ counted: 9_999, busy: 1 });
    expect(throttle.addresses.size).toBe(LIMITS.maxAddresses);

    clock.now += 29_999;
    expect(throttle.refusal('victim@zemro.example', 'victim-client').reason).toBe('address');
    clock.now += 1;
    // The lock is over, and the victim's entry is still there to count on.
    expect(throttle.refusal('victim@zemro.example', 'victim-client')).toBeNull();
    // New addresses wait until the oldest entries may be forgotten, 15 minutes after them.
    const busy = throttle.refusal('newcomer@zemro.example', 'client-new');
    expect(busy.reason).toBe('busy');
    // The oldest entry is the victim's, failed at 1,000,000 and kept 900,000 ms; at 1,030,000 the
    // wait is 870,000, after which the sweep inside `refusal` makes room.
    clock.now += busy.retryMs;
    expect(throttle.refusal('newcomer@zemro.example', 'client-new')).toBeNull();
  });

  it('holds a client to its budget across addresses, with the window sliding', () => {
    for (let i = 0; i < LIMITS.clientBudget; i += 1) {
      expect(guess(`user-${i}@zemro.example`, 'laptop')).toBeNull();
      clock.now += 1000;
    }
    const refusal = throttle.refusal('anyone@zemro.example', 'laptop');
    // The first failure is 30 s old by now, so 600,000 - 30,000 = 570,000 ms remain until it
    // leaves the window and 29 count.
    expect(refusal).toEqual({ reason: 'client', retryMs: LIMITS.clientWindowMs - 30_000 });
    expect(throttle.refusal('anyone@zemro.example', 'phone')).toBeNull();
    clock.now += refusal.retryMs;
    expect(throttle.refusal('anyone@zemro.example', 'laptop')).toBeNull();
  });

  it('refuses new clients rather than forget the budget of others when its table is full', () => {
    throttle = new LoginThrottle(() => clock.now, { maxClients: 3 });
    for (const client of ['a', 'b', 'c']) guess(`${client}@zemro.example`, client);
    expect(throttle.refusal('d@zemro.example', 'd').reason).toBe('busy');
    // Client a already has an entry, so the full client table does not stop it.
    expect(throttle.refusal('a2@zemro.example', 'a')).toBeNull();
    clock.now += LIMITS.clientWindowMs;
    expect(throttle.refusal('d@zemro.example', 'd')).toBeNull();
  });
});

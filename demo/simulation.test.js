/** @jest-environment node */
'use strict';

const { Simulation } = require('./simulation');

const HOUR = 3_600_000;
const T0 = Date.UTC(2025, 4, 14, 3, 0, 0);

const APP_KINDS = [
  'temp_high',
  'temp_low',
  'door_open',
  'comm_lost',
  'comm_restored',
  'power_outage',
];
const key = (a) => `${a.alert_type} ${a.refrigerator_id} ${a.triggered_at} ${a.triggered_value}`;

describe('simulation', () => {
  it('gives the same readings whenever it was started', () => {
    const early = new Simulation({ createdAt: T0 - 5 * HOUR });
    const late = new Simulation({ createdAt: T0 });
    for (const id of [101, 105, 118]) {
      expect(late.history(late.unit(id), T0, 6)).toEqual(early.history(early.unit(id), T0, 6));
    }
  });

  it('raises live exactly the alarms that its seven-day history shows for the same hours', () => {
    // Live: follow the readings hour by hour and raise alarms where alarm bits come up.
    const live = new Simulation({ createdAt: T0 });
    const seeded = live.alerts.length;
    for (let hour = 1; hour <= 24; hour += 1) live.advance(T0 + hour * HOUR);
    const raised = live.alerts.slice(seeded).map(key);

    // History: a server started a day later lists the same alarms for that day.
    const later = new Simulation({ createdAt: T0 + 24 * HOUR });
    const listed = later.alerts
      .filter((a) => Date.parse(a.triggered_at) > T0)
      .filter((a) => ['temp_high', 'temp_low', 'door_open'].includes(a.alert_type))
      .map(key);

    expect(raised.length).toBeGreaterThan(3);
    expect(raised).toEqual(listed);
  });

  it('shows each alarm in the readings: the bit is set from the alarm on', () => {
    const sim = new Simulation({ createdAt: T0 });
    const bits = { temp_high: 1, temp_low: 2, door_open: 16 };
    const checked = sim.alerts.filter((a) => a.alert_type in bits);
    expect(checked.length).toBeGreaterThan(20);
    for (const alert of checked) {
      const unit = sim.unit(alert.refrigerator_id);
      const slot = Date.parse(alert.triggered_at) / 10_000;
      const at = sim.reading(unit, slot);
      const before = sim.reading(unit, slot - 1);
      expect([alert.id, at.alarm_bits & bits[alert.alert_type]]).toEqual([
        alert.id,
        bits[alert.alert_type],
      ]);
      expect([alert.id, before.alarm_bits & bits[alert.alert_type]]).toEqual([alert.id, 0]);
      if (alert.alert_type !== 'door_open') expect(alert.triggered_value).toBe(at.control_temp);
    }
  });

  it.each([Date.UTC(2024, 0, 1), T0, Date.UTC(2026, 11, 24, 15, 30)])(
    'starts with 40 to 80 alarms of the last week, every kind included (start %i)',
    (createdAt) => {
      const sim = new Simulation({ createdAt });
      expect(sim.alerts.length).toBeGreaterThanOrEqual(40);
      expect(sim.alerts.length).toBeLessThanOrEqual(80);
      const kinds = new Set(sim.alerts.map((a) => a.alert_type));
      for (const kind of ['temp_high', 'temp_low', 'door_open', 'comm_lost', 'comm_restored']) {
        expect(kinds).toContain(kind);
      }
      // One alarm of a kind the app has no text for: it has to show the server's message.
      const unknown = sim.alerts.filter((a) => !APP_KINDS.includes(a.alert_type));
      expect(unknown).toEqual([expect.objectContaining({ message: expect.stringMatching(/\S/) })]);
      expect(sim.alerts.every((a) => createdAt - Date.parse(a.triggered_at) < 7 * 24 * HOUR)).toBe(
        true,
      );
      expect(sim.recentAlerts(createdAt).length).toBeGreaterThan(0);
    },
  );

  it('builds the benchmark fleet: 50 gateways with 1000 refrigerators', () => {
    const sim = new Simulation({ fleet: 'large', createdAt: T0 });
    expect(sim.gateways).toHaveLength(50);
    expect(sim.units).toHaveLength(1000);
    expect(new Set(sim.units.map((u) => u.id)).size).toBe(1000);
    expect(sim.gateways.every((g) => sim.unitsOf(g).length === 20)).toBe(true);
    expect(sim.alerts.length).toBeGreaterThanOrEqual(40);
  });

  it('keeps one refrigerator offline, with its last reading older than five minutes', () => {
    const sim = new Simulation({ createdAt: T0 });
    for (const now of [T0, T0 + 6 * HOUR]) {
      const stale = sim.units.filter(
        (u) => now - Date.parse(sim.latestReading(u, now).recorded_at) >= 300_000,
      );
      expect(stale.map((u) => u.id)).toEqual([117]);
    }
  });

  it('follows a new set temperature and keeps the set value in current_temp', () => {
    const sim = new Simulation({ createdAt: T0 });
    const unit = sim.unit(102);
    sim.setTemperature(unit, -25, T0 + 5_000);
    const before = sim.latestReading(unit, T0);
    const after = sim.latestReading(unit, T0 + 30 * 60_000);
    expect(before.current_temp).toBe('-18.00');
    expect(after.current_temp).toBe('-25.00');
    expect(Math.abs(after.control_temp - -25)).toBeLessThan(1.5);
    // What was already measured stays as it was.
    expect(sim.latestReading(unit, T0)).toEqual(before);
  });
});

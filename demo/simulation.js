'use strict';

const { buildFleet } = require('./fleet');
const { floor, rand01, randInt, smoothstep, valueNoise } = require('./random');

// Readings come every 10 s. Each value is computed from the refrigerator and the 10-s slot, so the
// history needs no storage and a restart shows the same curves. Alarm-raising events (door left
// open, temperature excursions) follow a fixed schedule: one event per 3-hour block, on a unit
// picked by the block number.

const SLOT_MS = 10_000;
const SLOTS_PER_MINUTE = 6;
const SLOTS_PER_HOUR = 360;
const SLOTS_PER_DAY = 8640;
const EVENT_BLOCK_SLOTS = 3 * SLOTS_PER_HOUR;
const SHORT_DOOR_BLOCK_SLOTS = 10 * SLOTS_PER_MINUTE;
/** The door alarm bit comes up once a door has stood open this long. */
const DOOR_ALARM_DELAY_SLOTS = 2 * SLOTS_PER_MINUTE;
/** How fast the cabinet follows a new set temperature (time constant). */
const SET_POINT_TAU_MS = 3 * 60_000;
const ALARM_HISTORY_MS = 7 * 24 * 3_600_000;
const RECENT_MS = 24 * 3_600_000;
/** Readings kept available for the history chart. */
const HISTORY_HOURS = [6, 12, 24, 72];
/** Spacing of the history readings per range, in slots: at most 4320 readings per answer. */
const HISTORY_STEP_SLOTS = { 6: 1, 12: 2, 24: 4, 72: 6 };

const BIT_HIGH = 1;
const BIT_LOW = 2;
const BIT_DOOR = 16;

const SEVERITY = {
  temp_high: 'critical',
  temp_low: 'warning',
  door_open: 'warning',
  comm_lost: 'critical',
  comm_restored: 'info',
};

function round1(value) {
  return floor(value * 10 + 0.5) / 10;
}

function iso(ms) {
  return new Date(ms).toISOString();
}

function slotOf(ms) {
  return floor(ms / SLOT_MS);
}

function formatTemp(value) {
  return `${round1(value).toFixed(1)}℃`;
}

class Simulation {
  /**
   * @param {{ fleet?: 'standard' | 'large', createdAt: number }} options
   */
  constructor({ fleet, createdAt }) {
    const built = buildFleet(fleet);
    this.createdAt = createdAt;
    this.companies = new Map(built.companies.map((c) => [c.id, c]));
    this.gateways = built.gateways.map((g) => ({ ...g, company: this.companies.get(g.companyId) }));
    this.gatewayById = new Map(this.gateways.map((g) => [String(g.id), g]));
    this.units = built.refrigerators.map((def) => ({
      ...def,
      defaultName: def.name,
      gateway: this.gatewayById.get(String(def.gatewayId)),
      setChanges: [],
    }));
    this.unitById = new Map(this.units.map((u) => [String(u.id), u]));
    this.eventUnits = this.units.filter((u) => !u.offline);
    this.eventCache = new Map();

    const createdSlot = slotOf(createdAt);
    // The offline unit stopped reporting a little over two hours before start.
    this.offlineFromSlot = createdSlot - (2 * SLOTS_PER_HOUR + 13 * SLOTS_PER_MINUTE);
    // One gateway dropped out for half an hour three days ago.
    this.outage = {
      gateway: this.gatewayById.get(String(built.outageGatewayId)),
      fromSlot: createdSlot - 3 * SLOTS_PER_DAY - 4 * SLOTS_PER_HOUR,
      toSlot: createdSlot - 3 * SLOTS_PER_DAY - 4 * SLOTS_PER_HOUR + 30 * SLOTS_PER_MINUTE,
    };
    this.humidityUnit = this.unitById.get(String(built.humidityAlarmRefrigeratorId));

    this.alerts = [];
    this.nextAlertId = 1;
    this.listeners = new Set();
    this.seedAlerts();
    this.lastScannedSlot = createdSlot;
    this.lastBits = new Map();
  }

  // ---- lookup ------------------------------------------------------------------------------

  gateway(id) {
    return this.gatewayById.get(String(id));
  }

  unit(id) {
    return this.unitById.get(String(id));
  }

  unitsOf(gateway) {
    return this.units
      .filter((u) => u.gateway === gateway)
      .sort((a, b) => a.channelNo - b.channelNo);
  }

  // ---- readings ----------------------------------------------------------------------------

  // A change counts for the readings after it, never for one taken at the same moment, so no
  // reading that was already served or scanned for alarms changes afterwards.

  /** The set temperature in force at `ms`. */
  setPointAt(unit, ms) {
    let set = unit.setTemp;
    for (const change of unit.setChanges) {
      if (change.at >= ms) break;
      set = change.to;
    }
    return set;
  }

  /** Where the cabinet temperature settles at `ms`: it follows each set change exponentially. */
  settledTempAt(unit, ms) {
    let value = unit.setTemp;
    let target = unit.setTemp;
    let since = -Infinity;
    for (const change of unit.setChanges) {
      if (change.at >= ms) break;
      value = approach(value, target, change.at - since);
      target = change.to;
      since = change.at;
    }
    return approach(value, target, ms - since);
  }

  /** The scheduled event of one 3-hour block. */
  eventOfBlock(block) {
    let event = this.eventCache.get(block);
    if (event) return event;
    const unit = this.eventUnits[randInt(0, this.eventUnits.length - 1, 11, block)];
    const roll = rand01(12, block);
    const kind = roll < 0.4 ? 'door' : roll < 0.8 ? 'high' : 'low';
    const startSlot = block * EVENT_BLOCK_SLOTS + randInt(0, EVENT_BLOCK_SLOTS - 160, 13, block);
    if (kind === 'door') {
      event = { unit, kind, startSlot, length: randInt(18, 48, 14, block) };
    } else {
      const rise = randInt(12, 36, 15, block);
      const hold = randInt(6, 60, 16, block);
      const fall = randInt(18, 40, 17, block);
      const peak = unit.margin + 1.5 + rand01(18, block) * 2;
      event = { unit, kind, startSlot, length: rise + hold + fall, rise, hold, fall, peak };
    }
    if (this.eventCache.size > 5000) this.eventCache.clear();
    this.eventCache.set(block, event);
    return event;
  }

  /** The scheduled event running on `unit` at `slot`, with its age in slots. */
  eventAt(unit, slot) {
    const event = this.eventOfBlock(floor(slot / EVENT_BLOCK_SLOTS));
    const age = slot - event.startSlot;
    if (event.unit !== unit || age < 0 || age >= event.length) return null;
    return { event, age };
  }

  /** Brief door openings (10–30 s) that happen now and then and raise no alarm. */
  briefDoorAge(unit, slot) {
    const block = floor(slot / SHORT_DOOR_BLOCK_SLOTS);
    if (rand01(21, unit.id, block) >= 0.12) return -1;
    const start =
      block * SHORT_DOOR_BLOCK_SLOTS + randInt(0, SHORT_DOOR_BLOCK_SLOTS - 4, 22, unit.id, block);
    const age = slot - start;
    return age >= 0 && age < randInt(1, 3, 23, unit.id, block) ? age : -1;
  }

  /** Whether the unit sent a reading for `slot`. */
  isReporting(unit, slot) {
    if (unit.offline && slot >= this.offlineFromSlot) return false;
    const { outage } = this;
    return !(unit.gateway === outage.gateway && slot >= outage.fromSlot && slot < outage.toSlot);
  }

  /** The reading of one slot (whether or not the unit reported it). */
  reading(unit, slot) {
    const ms = slot * SLOT_MS;
    const set = this.setPointAt(unit, ms);
    const id = unit.id;
    const wander =
      unit.wander *
      (0.6 * valueNoise(slot / 180, 1, id) +
        0.3 * valueNoise(slot / 30, 2, id) +
        0.1 * valueNoise(slot / 6, 3, id));

    let excursion = 0;
    let doorAge = -1;
    let doorAlarm = false;
    const running = this.eventAt(unit, slot);
    if (running && running.event.kind === 'door') {
      doorAge = running.age;
      doorAlarm = running.age >= DOOR_ALARM_DELAY_SLOTS;
    } else if (running) {
      const { event, age } = running;
      let share;
      if (age < event.rise) share = smoothstep(age / event.rise);
      else if (age < event.rise + event.hold) share = 1;
      else share = smoothstep(1 - (age - event.rise - event.hold) / event.fall);
      excursion = (event.kind === 'high' ? 1 : -1) * event.peak * share;
    } else {
      doorAge = this.briefDoorAge(unit, slot);
    }
    const doorOpen = doorAge >= 0;
    const doorWarmth = doorOpen ? 0.12 * (doorAge < 11 ? doorAge + 1 : 12) : 0;

    const measured = round1(this.settledTempAt(unit, ms) + wander + excursion + doorWarmth);
    let bits = unit.steadyBits;
    if (measured > set + unit.margin) bits |= BIT_HIGH;
    if (measured < set - unit.margin) bits |= BIT_LOW;
    if (doorAlarm) bits |= BIT_DOOR;

    const hourKst = (((ms / 3_600_000 + 9) % 24) + 24) % 24;
    const ambient =
      23 + 3 * Math.sin((2 * Math.PI * (hourKst - 9)) / 24) + 0.6 * valueNoise(slot / 360, 4, id);
    return {
      control_temp: measured,
      // Set temperatures and VOCs are decimal columns on the server and travel as numeric text.
      current_temp: set.toFixed(2),
      ambient_temp: round1(ambient),
      lower_temp: unit.lowerSensor
        ? round1(measured - 0.8 + 0.3 * valueNoise(slot / 60, 5, id))
        : null,
      evaporator_temp: round1(measured + unit.evapOffset + 1.2 * valueNoise(slot / 20, 6, id)),
      humidity: round1(unit.humidity + 6 * valueNoise(slot / 240, 7, id) + (doorOpen ? 8 : 0)),
      vocs: (0.22 + 0.1 * valueNoise(slot / 720, 8, id) + (doorOpen ? 0.15 : 0)).toFixed(3),
      door_state: doorOpen ? 1 : 0,
      alarm_bits: bits,
      recorded_at: iso(ms),
    };
  }

  /** The slot of the unit's latest reading at `now`, or null when it never reported lately. */
  latestSlot(unit, now) {
    let slot = slotOf(now);
    if (unit.offline && slot >= this.offlineFromSlot) slot = this.offlineFromSlot - 1;
    for (let back = 0; back < SLOTS_PER_DAY; back += 1, slot -= 1) {
      if (this.isReporting(unit, slot)) return slot;
    }
    return null;
  }

  latestReading(unit, now) {
    const slot = this.latestSlot(unit, now);
    return slot === null ? null : this.reading(unit, slot);
  }

  /** Readings of the last `hours` hours, oldest first, thinned to the range's spacing. */
  history(unit, now, hours) {
    const step = HISTORY_STEP_SLOTS[hours];
    const last = slotOf(now);
    const first = last - hours * SLOTS_PER_HOUR + 1;
    const readings = [];
    for (let slot = Math.ceil(first / step) * step; slot <= last; slot += step) {
      if (this.isReporting(unit, slot)) readings.push(this.reading(unit, slot));
    }
    return readings;
  }

  /** The refrigerator record of the list call: the unit with a summary of its latest reading. */
  refrigeratorRecord(unit, now) {
    const latest = this.latestReading(unit, now);
    return {
      id: unit.id,
      gateway_id: unit.gateway.id,
      name: unit.name,
      channel_no: unit.channelNo,
      company_location: unit.location,
      gateway_unit_type: unit.unitType,
      latest_at: latest ? latest.recorded_at : null,
      latest_temp: latest ? latest.control_temp : null,
      latest_set_temp: latest ? latest.current_temp : null,
      latest_amb_temp: latest ? latest.ambient_temp : null,
      latest_lower_temp: latest ? latest.lower_temp : null,
      latest_evap_temp: latest ? latest.evaporator_temp : null,
      latest_humi: latest ? latest.humidity : null,
      latest_vocs: latest ? latest.vocs : null,
      latest_door: latest ? latest.door_state : null,
      latest_alarm: latest ? latest.alarm_bits : null,
    };
  }

  gatewayRecord(gateway) {
    return {
      id: gateway.id,
      name: gateway.name,
      company_id: gateway.company.id,
      company_name: gateway.company.name,
      company_location: gateway.company.location,
    };
  }

  // ---- changes -----------------------------------------------------------------------------

  rename(unit, name) {
    unit.name = name;
  }

  /** A new set temperature; the readings drift towards it over the following minutes. */
  setTemperature(unit, temperature, now) {
    unit.setChanges.push({ at: now, to: temperature });
  }

  // ---- what outlives a restart -------------------------------------------------------------

  /** Renames, set temperatures and acknowledgements, for the state file. */
  snapshot(maxSetChanges) {
    return {
      refrigerators: this.units
        .filter((u) => u.name !== u.defaultName || u.setChanges.length > 0)
        .map((u) => ({
          id: u.id,
          ...(u.name === u.defaultName ? {} : { name: u.name }),
          setChanges: u.setChanges.slice(-maxSetChanges),
        })),
      acknowledgements: this.alerts
        .filter((a) => a.acknowledged_at !== null)
        .map((a) => ({ key: alertKey(a), at: a.acknowledged_at })),
    };
  }

  /**
   * Takes back what `snapshot` gave. Alarms are found again by kind, refrigerator, gateway and
   * time: the scheduled ones come back with the same times after a restart, whatever their ids.
   */
  restore({ refrigerators, acknowledgements }) {
    for (const kept of refrigerators) {
      const unit = this.unit(kept.id);
      if (!unit) continue;
      if (kept.name !== undefined) unit.name = kept.name;
      unit.setChanges = kept.setChanges.slice().sort((a, b) => a.at - b.at);
    }
    const acknowledged = new Map(acknowledgements.map((a) => [a.key, a.at]));
    for (const alert of this.alerts) {
      const at = acknowledged.get(alertKey(alert));
      if (at !== undefined && alert.acknowledged_at === null) alert.acknowledged_at = at;
    }
  }

  // ---- alarms ------------------------------------------------------------------------------

  onAlert(listener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The seven days of alarms before start, with the older ones mostly acknowledged. */
  seedAlerts() {
    const createdAt = this.createdAt;
    const createdSlot = slotOf(createdAt);
    const since = createdAt - ALARM_HISTORY_MS;
    const seeds = [];
    const firstBlock = Math.floor(slotOf(since) / EVENT_BLOCK_SLOTS);
    const lastBlock = Math.floor(createdSlot / EVENT_BLOCK_SLOTS);
    for (let block = firstBlock; block <= lastBlock; block += 1) {
      const found = this.eventAlarm(this.eventOfBlock(block));
      if (found && found.slot <= createdSlot && found.slot * SLOT_MS > since) seeds.push(found);
    }

    const offline = this.units.find((u) => u.offline);
    if (offline) {
      seeds.push({
        type: 'comm_lost',
        unit: offline,
        gateway: offline.gateway,
        slot: this.offlineFromSlot + 10 * SLOTS_PER_MINUTE,
        value: 10,
        open: true,
        incident: 'offline',
      });
    }
    const { outage } = this;
    seeds.push({
      type: 'comm_lost',
      gateway: outage.gateway,
      slot: outage.fromSlot + 5 * SLOTS_PER_MINUTE,
      value: 5,
      incident: 'outage',
    });
    seeds.push({
      type: 'comm_restored',
      gateway: outage.gateway,
      slot: outage.toSlot,
      incident: 'outage',
    });
    if (this.humidityUnit) {
      seeds.push({
        type: 'humidity_high',
        unit: this.humidityUnit,
        gateway: this.humidityUnit.gateway,
        slot: createdSlot - 30 * SLOTS_PER_HOUR,
        value: 87,
        incident: 'humidity',
        severity: 'warning',
        message: {
          ko: `[${this.humidityUnit.name}] 습도 87% — 상한(80%) 초과`,
          en: `[${this.humidityUnit.name}] Humidity 87% — above the upper limit (80%)`,
        },
      });
    }

    seeds.sort((a, b) => a.slot - b.slot);
    for (const seed of seeds) {
      const at = seed.slot * SLOT_MS;
      const roll = rand01(31, seed.slot, seed.unit ? seed.unit.id : seed.gateway.id);
      const acknowledgedAt = at + randInt(2, 90, 32, seed.slot) * 60_000;
      const acknowledged =
        !seed.open &&
        acknowledgedAt <= createdAt &&
        roll < (createdAt - at > RECENT_MS ? 0.85 : 0.25);
      this.addAlert({ ...seed, at, acknowledgedAt: acknowledged ? acknowledgedAt : null });
    }
  }

  /** When and how a scheduled event raises its alarm: the slot where the alarm bit comes up. */
  eventAlarm(event) {
    const { unit } = event;
    if (event.kind === 'door') {
      const slot = event.startSlot + DOOR_ALARM_DELAY_SLOTS;
      if (!this.isReporting(unit, slot)) return null;
      return { type: 'door_open', unit, gateway: unit.gateway, slot, value: null };
    }
    const bit = event.kind === 'high' ? BIT_HIGH : BIT_LOW;
    for (let age = 0; age < event.length; age += 1) {
      const slot = event.startSlot + age;
      const reading = this.reading(unit, slot);
      if (reading.alarm_bits & bit) {
        if (!this.isReporting(unit, slot)) return null;
        return {
          type: event.kind === 'high' ? 'temp_high' : 'temp_low',
          unit,
          gateway: unit.gateway,
          slot,
          value: reading.control_temp,
        };
      }
    }
    return null;
  }

  /** The server's own text of an alarm, in each language it answers in. */
  messageOf(type, unit, gateway, value, at) {
    const name = unit ? unit.name : '';
    const set = unit ? this.setPointAt(unit, at) : 0;
    switch (type) {
      case 'temp_high': {
        const limit = formatTemp(set + unit.margin);
        return {
          ko: `[${name}] 측정온도 ${formatTemp(value)} — 상한(${limit}) 초과`,
          en: `[${name}] Measured ${formatTemp(value)} — above the upper limit (${limit})`,
        };
      }
      case 'temp_low': {
        const limit = formatTemp(set - unit.margin);
        return {
          ko: `[${name}] 측정온도 ${formatTemp(value)} — 하한(${limit}) 미달`,
          en: `[${name}] Measured ${formatTemp(value)} — below the lower limit (${limit})`,
        };
      }
      case 'door_open':
        return {
          ko: `[${name}] 문 열림이 2분 이상 지속되고 있습니다`,
          en: `[${name}] The door has been open for more than 2 minutes`,
        };
      case 'comm_lost':
        return unit
          ? {
              ko: `[${gateway.name}] ${name} 통신 두절 (${value}분 무수신)`,
              en: `[${gateway.name}] ${name} communication lost (nothing received for ${value} min)`,
            }
          : {
              ko: `게이트웨이 통신 두절: ${gateway.name} (${value}분 무수신)`,
              en: `Gateway communication lost: ${gateway.name} (nothing received for ${value} min)`,
            };
      case 'comm_restored':
        return {
          ko: `게이트웨이 통신 복구: ${gateway.name}`,
          en: `Gateway communication restored: ${gateway.name}`,
        };
      default:
        return {
          ko: `[${name}] ${type} 알람이 발생했습니다`,
          en: `[${name}] ${type} alarm raised`,
        };
    }
  }

  addAlert({ type, unit, gateway, at, value, severity, message, incident, acknowledgedAt = null }) {
    const messages = message ?? this.messageOf(type, unit, gateway, value, at);
    const alert = {
      id: this.nextAlertId,
      alert_type: type,
      severity: severity ?? SEVERITY[type] ?? 'warning',
      triggered_value: value ?? null,
      refrigerator_id: unit ? unit.id : null,
      refrigerator_name: unit ? unit.name : null,
      gateway_id: gateway.id,
      gateway_name: gateway.name,
      company_name: gateway.company.name,
      // Korean as stored; the answers carry the text of the language asked for (see `messages`).
      message: messages.ko,
      triggered_at: iso(at),
      acknowledged_at: acknowledgedAt === null ? null : iso(acknowledgedAt),
    };
    // Not enumerable: a record sent as it stands carries one text, never the table.
    Object.defineProperty(alert, 'messages', { value: messages, enumerable: false });
    // The seeded incidents sit at a time relative to the start; this names them across restarts.
    if (incident) Object.defineProperty(alert, 'incident', { value: incident, enumerable: false });
    this.nextAlertId += 1;
    this.alerts.push(alert);
    return alert;
  }

  /** Raises an alarm now and tells the listeners (the push hub). */
  raise({ type, unit, value, at }) {
    const alert = this.addAlert({ type, unit, gateway: unit.gateway, at, value });
    for (const listener of this.listeners) listener(alert);
    return alert;
  }

  /** A value that fits an alarm raised by hand. */
  valueFor(type, unit, now) {
    const latest = this.latestReading(unit, now);
    if (type === 'temp_high' || type === 'temp_low') return latest ? latest.control_temp : null;
    if (type === 'comm_lost') {
      if (!latest) return 10;
      return Math.max(1, Math.floor((now - Date.parse(latest.recorded_at)) / 60_000));
    }
    return null;
  }

  /**
   * Follows the readings up to `now` and raises an alarm wherever an alarm bit comes up: a limit
   * crossed (also after a set-temperature change) or a door left open.
   */
  advance(now) {
    const target = slotOf(now);
    // After a long pause (a sleeping laptop) only the last hour is looked at.
    const from = Math.max(this.lastScannedSlot + 1, target - SLOTS_PER_HOUR);
    for (let slot = from; slot <= target; slot += 1) {
      for (const unit of this.units) {
        if (!this.isReporting(unit, slot)) {
          this.lastBits.delete(unit);
          continue;
        }
        const reading = this.reading(unit, slot);
        const previous = this.lastBits.get(unit);
        const before =
          previous && previous.slot === slot - 1
            ? previous.bits
            : this.isReporting(unit, slot - 1)
              ? this.reading(unit, slot - 1).alarm_bits
              : reading.alarm_bits;
        const risen = reading.alarm_bits & ~before;
        const at = slot * SLOT_MS;
        if (risen & BIT_HIGH)
          this.raise({ type: 'temp_high', unit, value: reading.control_temp, at });
        if (risen & BIT_LOW)
          this.raise({ type: 'temp_low', unit, value: reading.control_temp, at });
        if (risen & BIT_DOOR) this.raise({ type: 'door_open', unit, value: null, at });
        this.lastBits.set(unit, { slot, bits: reading.alarm_bits });
      }
    }
    this.lastScannedSlot = Math.max(this.lastScannedSlot, target);
  }

  /** The id of the company whose gateway raised the alarm. */
  companyOfAlert(alert) {
    return this.gateway(alert.gateway_id).company.id;
  }

  /** Whether the alarm belongs to one of `companyIds` (a Set; null means every company). */
  inCompanies(alert, companyIds) {
    return companyIds === null || companyIds.has(this.companyOfAlert(alert));
  }

  /** Unacknowledged alarms of the last 24 hours, newest first; of `companyIds` when given. */
  recentAlerts(now, companyIds = null) {
    const since = now - RECENT_MS;
    return newestFirst(
      this.alerts.filter(
        (a) =>
          a.acknowledged_at === null &&
          Date.parse(a.triggered_at) >= since &&
          Date.parse(a.triggered_at) <= now &&
          this.inCompanies(a, companyIds),
      ),
    );
  }

  /**
   * Alarms raised in [from, to), newest first, optionally by acknowledgement state and of
   * `companyIds` only.
   */
  alertHistory({ from, to, status, companyIds = null }) {
    return newestFirst(
      this.alerts.filter((a) => {
        if (!this.inCompanies(a, companyIds)) return false;
        const at = Date.parse(a.triggered_at);
        if (from !== null && at < from) return false;
        if (to !== null && at >= to) return false;
        if (status === 'unack') return a.acknowledged_at === null;
        if (status === 'ack') return a.acknowledged_at !== null;
        return true;
      }),
    );
  }

  alert(id) {
    return this.alerts.find((a) => String(a.id) === String(id));
  }
}

/** What identifies an alarm across restarts, when its id does not. */
function alertKey(alert) {
  // A seeded incident sits at a time relative to the start: its name stands in for the time.
  const when = alert.incident ? `incident:${alert.incident}` : alert.triggered_at;
  return [alert.alert_type, alert.refrigerator_id ?? '', alert.gateway_id, when].join('|');
}

function approach(value, target, elapsedMs) {
  if (elapsedMs === Infinity) return target;
  return target + (value - target) * Math.exp(-elapsedMs / SET_POINT_TAU_MS);
}

function newestFirst(alerts) {
  return alerts
    .slice()
    .sort((a, b) => Date.parse(b.triggered_at) - Date.parse(a.triggered_at) || b.id - a.id);
}

module.exports = { Simulation, HISTORY_HOURS, SLOT_MS, BIT_HIGH, BIT_LOW, BIT_DOOR };

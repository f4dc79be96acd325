// Server records with every field present, for tests: each test sets the fields it looks at.
// Kept apart from the screen helpers so that tests that stand in for the screens can use them.
import type { Alert, Gateway, Refrigerator, SensorReading } from '../api';

/** A refrigerator record with no readings: door closed, no alarm; tests set what they look at. */
export function refrigeratorRecord(fields: Partial<Refrigerator> = {}): Refrigerator {
  return {
    id: 1,
    name: null,
    channel_no: null,
    company_location: null,
    gateway_unit_type: null,
    latest_at: null,
    latest_temp: null,
    latest_set_temp: null,
    latest_amb_temp: null,
    latest_lower_temp: null,
    latest_evap_temp: null,
    latest_humi: null,
    latest_vocs: null,
    latest_door: 0,
    latest_alarm: 0,
    ...fields,
  };
}

/** Gateway "GW-`id`" of "Company `id`", with no location and no refrigerators attached. */
export function gatewayRecord(id: number, fields: Partial<Gateway> = {}): Gateway {
  return {
    id,
    name: `GW-${id}`,
    company_name: `Company ${id}`,
    company_location: null,
    refrigerators: [],
    ...fields,
  };
}

/** A sensor reading with no optional sensors: door closed, no alarm bits. */
export function sensorReading(fields: Partial<SensorReading> = {}): SensorReading {
  return {
    control_temp: null,
    current_temp: null,
    ambient_temp: null,
    lower_temp: null,
    evaporator_temp: null,
    humidity: null,
    vocs: null,
    door_state: 0,
    alarm_bits: 0,
    recorded_at: null,
    ...fields,
  };
}

/** An unacknowledged high-temperature alarm of refrigerator "냉장고 `id`" on GW-1. */
export function alertRecord(id: number, fields: Partial<Alert> = {}): Alert {
  return {
    id,
    alert_type: 'temp_high',
    severity: 'critical',
    triggered_value: 8.25,
    refrigerator_name: `냉장고 ${id}`,
    gateway_name: 'GW-1',
    company_name: '가나상사',
    message: null,
    triggered_at: '2024-03-04T06:07:00.000Z',
    acknowledged_at: null,
    ...fields,
  };
}

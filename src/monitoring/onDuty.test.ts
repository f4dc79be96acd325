import { isOnDuty, parseClockMinutes, type OnDutySchedule } from './onDuty';
import { isUrgentAlarm } from './urgency';

// 2025-03-03 is a Monday.
const at = (iso: string) => Date.parse(iso);
const MON_FRI = [1, 2, 3, 4, 5];

const night: OnDutySchedule = { enabled: true, days: MON_FRI, from: '22:00', to: '07:00' };
const day: OnDutySchedule = { enabled: true, days: MON_FRI, from: '09:00', to: '18:00' };

describe('isOnDuty', () => {
  it.each([
    ['off: always on duty', { ...night, enabled: false }, '2025-03-09T03:00:00+09:00', true],
    ['day shift, inside', day, '2025-03-03T12:00:00+09:00', true],
    ['day shift, at its start', day, '2025-03-03T09:00:00+09:00', true],
    ['day shift, a minute before its start', day, '2025-03-03T08:59:00+09:00', false],
    ['day shift, at its end', day, '2025-03-03T18:00:00+09:00', false],
    ['day shift, a minute before its end', day, '2025-03-03T17:59:59+09:00', true],
    ['day shift, on a Saturday (not chosen)', day, '2025-03-08T12:00:00+09:00', false],
    ['night shift, Monday evening after the start', night, '2025-03-03T23:30:00+09:00', true],
    ['night shift, just past midnight into Tuesday', night, '2025-03-04T00:00:00+09:00', true],
    ['night shift, Tuesday 06:59', night, '2025-03-04T06:59:00+09:00', true],
    ['night shift, Tuesday 07:00 (the end)', night, '2025-03-04T07:00:00+09:00', false],
    ['night shift, Tuesday noon', night, '2025-03-04T12:00:00+09:00', false],
    ['night shift, Monday 03:00 (Sunday not chosen)', night, '2025-03-03T03:00:00+09:00', false],
    ['night shift, Saturday 03:00 (Friday shift)', night, '2025-03-08T03:00:00+09:00', true],
    ['night shift, Saturday 22:00 (not chosen)', night, '2025-03-08T22:00:00+09:00', false],
    // The phone shows New York's Monday afternoon; in Korea it is Tuesday 04:00.
    ['a phone in New York, Monday 14:00 local', night, '2025-03-03T14:00:00-05:00', true],
    // The phone shows Berlin's Monday 23:30; in Korea it is Tuesday 07:30, after the shift.
    ['a phone in Berlin, Monday 23:30 local', night, '2025-03-03T23:30:00+01:00', false],
    [
      'equal times: a whole day from the start',
      { ...day, to: '09:00' },
      '2025-03-04T08:00:00+09:00',
      true,
    ],
    ['no day chosen: never on duty', { ...day, days: [] }, '2025-03-03T12:00:00+09:00', false],
    ['an unreadable time: on duty', { ...night, from: '25:00' }, '2025-03-08T22:00:00+09:00', true],
  ])('%s', (_name, schedule, iso, expected) => {
    expect(isOnDuty(at(iso), schedule)).toBe(expected);
  });
});

describe('parseClockMinutes', () => {
  it.each([
    ['07:00', 420],
    ['7:05', 425],
    ['23:59', 1439],
    ['24:00', null],
    ['12:60', null],
    ['1200', null],
    ['', null],
    [undefined, null],
  ])('%p → %p', (text, expected) => {
    expect(parseClockMinutes(text)).toBe(expected);
  });
});

describe('isUrgentAlarm', () => {
  it.each([
    [{ severity: 'critical', alert_type: 'door_open' }, true],
    [{ severity: ' Critical ', alert_type: null }, true],
    [{ severity: 'warning', alert_type: 'temp_high' }, false],
    [{ severity: 'info', alert_type: 'power_outage' }, false],
    [{ severity: null, alert_type: 'temp_high' }, true],
    [{ severity: '', alert_type: 'temp_low' }, true],
    [{ alert_type: 'power_outage' }, true],
    [{ severity: null, alert_type: 'door_open' }, false],
    [{ severity: null, alert_type: 'comm_lost' }, false],
    [{}, false],
  ])('%p → %p', (alarm, expected) => {
    expect(isUrgentAlarm(alarm)).toBe(expected);
  });
});

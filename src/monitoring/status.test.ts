import { refrigeratorStatus } from '.';

describe('refrigeratorStatus', () => {
  const now = Date.parse('2024-03-05T06:07:00.000Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();

  it.each<[string, Parameters<typeof refrigeratorStatus>[0], string]>([
    [
      'fresh, no alarm, door closed',
      { latest_at: ago(299999), latest_alarm: 0, latest_door: 0 },
      'normal',
    ],
    [
      'exactly five minutes old',
      { latest_at: ago(300000), latest_alarm: 0, latest_door: 0 },
      'offline',
    ],
    ['in the future', { latest_at: ago(-3600000), latest_alarm: 0, latest_door: 0 }, 'normal'],
    ['with an unreadable time', { latest_at: 'soon', latest_alarm: 0, latest_door: 0 }, 'offline'],
    ['without a time, alarm set', { latest_at: null, latest_alarm: 1, latest_door: 0 }, 'offline'],
    [
      'with an empty time, door open',
      { latest_at: '', latest_alarm: 0, latest_door: 1 },
      'offline',
    ],
    ['without a time field at all', { latest_alarm: 1, latest_door: 1 }, 'offline'],
    [
      'stale with alarm and door open',
      { latest_at: ago(600000), latest_alarm: 3, latest_door: 1 },
      'offline',
    ],
    ['online, door open', { latest_at: ago(0), latest_alarm: 0, latest_door: 1 }, 'alarm'],
    [
      'online, door 2 is not open',
      { latest_at: ago(0), latest_alarm: 0, latest_door: 2 },
      'normal',
    ],
    [
      'online, alarm and door absent',
      { latest_at: ago(1000), latest_alarm: null, latest_door: null },
      'normal',
    ],
    ['online, only bit 16', { latest_at: ago(1000), latest_alarm: 65536, latest_door: 0 }, 'alarm'],
    ['online, a defined bit', { latest_at: ago(1000), latest_alarm: 16, latest_door: 0 }, 'alarm'],
    [
      'online, a negative set',
      { latest_at: ago(1000), latest_alarm: -1, latest_door: 0 },
      'normal',
    ],
    ['time with an offset', { latest_at: '2024-03-05T15:03:00+09:00', latest_alarm: 0 }, 'normal'],
  ])('%s → %s', (_name, refrigerator, expected) => {
    expect(refrigeratorStatus(refrigerator, now)).toBe(expected);
  });
});

/*
 * Checks how a fleet of gateway sections becomes the attention list: which rows it holds, their
 * order, their cause texts and the counts on the chips. Most cases build sections from small
 * record helpers, judge them with indexFleet, narrow them with visibleSections and hand the result
 * to attentionRows. Times are counted back from one fixed moment that is also passed in as the
 * present, so no result depends on the clock. The last two groups compare object identity, because
 * unchanged rows and a repeated index are meant to be the very same objects.
 */
import type { Alert, Gateway, Refrigerator } from '../../api';
import { translate, type Lang, type TranslationKey } from '../../i18n';
import { alertRecord, refrigeratorRecord } from '../testRecords';
import {
  attentionCause,
  attentionRows,
  keepUnchangedRows,
  withStaleAge,
  type AttentionRow,
} from './attention';
import {
  countStates,
  indexFleet,
  matchesState,
  unknownGateways,
  visibleSections,
  type CardEntry,
} from './fleet';
import type { GatewaySection } from './useStatusLoad';

const NOW = Date.parse('2025-03-01T03:00:00.000Z');
const MIN = 60_000;
/**
 * Gives the ISO text the records carry: with NOW at 03:00 UTC, ago(30 * MIN) is 02:30 UTC.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
/**
 * Binds the real translator to a language, so the expected strings below also depend on the
 * translation tables.
 */
const tr = (lang: Lang) => (key: TranslationKey, params?: Record<string, string | number>) =>
  translate(lang, key, params);
const t = tr('ko');

/**
 * A normal unit unless told otherwise: read one minute ago, at 4 degrees. `fields` is spread last,
 * so a case can also replace a default with null, as for a unit without a reading time.
 */
const unit = (id: number, fields: Partial<Refrigerator> = {}): Refrigerator =>
  refrigeratorRecord({ id, name: `R${id}`, latest_at: ago(MIN), latest_temp: 4, ...fields });

/**
 * A section that loaded at NOW by default. A gateway that never answered needs both `failed: true`
 * and `receivedAt: null`; setting `failed` alone leaves the time of receipt at NOW.
 */
function section(id: number, units: Refrigerator[], fields: Partial<GatewaySection> = {}) {
  const gateway: Gateway = {
    id,
    name: `GW-${id}`,
    company_name: `Co ${id}`,
    company_location: null,
    refrigerators: units,
  };
  return { gateway, failed: false, receivedAt: NOW, ...fields };
}

/** The alarm of the recent list that names `name` on GW-`gw`, raised `minutes` ago. */
const openAlarm = (id: number, name: string, gw: number, minutes: number, type = 'temp_high') =>
  alertRecord(id, {
    refrigerator_name: name,
    gateway_name: `GW-${gw}`,
    company_name: `Co ${gw}`,
    alert_type: type,
    triggered_at: ago(minutes * MIN),
  });

/**
 * Runs the whole path with no chip chosen and an empty search, so nothing is filtered out before
 * the rows are made.
 */
const rowsOf = (sections: GatewaySection[], alerts: Alert[] = []) =>
  attentionRows(visibleSections(indexFleet(sections, NOW), null, ''), alerts);

/**
 * Reduces a row to its kind and name, which makes a wrong order readable in a failed test. A
 * failed gateway's row has an entry but no card, hence the two branches.
 */
const described = (rows: AttentionRow[]) =>
  rows.map((row) =>
    row.kind === 'failed'
      ? `failed ${row.entry.section.gateway.name}`
      : `${row.kind} ${row.card.refrigerator.name}`,
  );

describe('the order of the attention rows', () => {
  // R12, R15 and R32 are the alarms, and R14, R31 and R33 the silent units. R34 carries alarm
  // value 16 and an open door, yet is expected once, as a door row. R11 is normal and must not
  // appear.
  const fleet = [
    section(1, [
      unit(11),
      unit(12, { latest_alarm: 1 }),
      unit(13, { latest_door: 1 }),
      unit(14, { latest_at: ago(30 * MIN) }),
      unit(15, { latest_alarm: 512 }),
    ]),
    section(2, [], { failed: true, receivedAt: null }),
    section(3, [
      unit(31, { latest_at: null }),
      unit(32, { latest_alarm: 2 }),
      unit(33, { latest_at: ago(3 * 60 * MIN) }),
      unit(34, { latest_alarm: 16, latest_door: 1 }),
    ]),
  ];

  // In the second case R32 has alarms 90 and 5 minutes old. The older one counts, so it goes
  // before R15 with 10 minutes, and R12, which no alarm names, comes last of the three. Among the
  // silent units R31 has no reading at all and leads, then R33 with 180 minutes and R14 with 30.
  it.each<[string, Alert[], string[]]>([
    [
      'without recent alarms: alarms in the server order, then failed gateways, silent ones longest first, open doors',
      [],
      [
        'alarm R12',
        'alarm R15',
        'alarm R32',
        'failed GW-2',
        'offline R31',
        'offline R33',
        'offline R14',
        'door R13',
        'door R34',
      ],
    ],
    [
      'the alarm whose open alarm is oldest first, the others after in the server order',
      [openAlarm(1, 'R15', 1, 10), openAlarm(2, 'R32', 3, 90), openAlarm(3, 'R32', 3, 5)],
      [
        'alarm R32',
        'alarm R15',
        'alarm R12',
        'failed GW-2',
        'offline R31',
        'offline R33',
        'offline R14',
        'door R13',
        'door R34',
      ],
    ],
    [
      'an alarm naming a unit of another gateway or company does not count for it',
      [
        openAlarm(1, 'R12', 3, 120),
        alertRecord(2, {
          refrigerator_name: 'R15',
          gateway_name: 'GW-1',
          company_name: 'Other',
          triggered_at: ago(200 * MIN),
        }),
      ],
      [
        'alarm R12',
        'alarm R15',
        'alarm R32',
        'failed GW-2',
        'offline R31',
        'offline R33',
        'offline R14',
        'door R13',
        'door R34',
      ],
    ],
    [
      'acknowledged alarms do not order anything; an open door longest open first',
      [
        { ...openAlarm(1, 'R15', 1, 300), acknowledged_at: ago(MIN) },
        openAlarm(2, 'R34', 3, 40, 'door_open'),
        openAlarm(3, 'R13', 1, 12, 'door_open'),
      ],
      [
        'alarm R12',
        'alarm R15',
        'alarm R32',
        'failed GW-2',
        'offline R31',
        'offline R33',
        'offline R14',
        'door R34',
        'door R13',
      ],
    ],
  ])('%s', (_case, alerts, expected) => {
    // Compares the complete list, so an extra, missing or doubled row fails as well as a wrong
    // order.
    expect(described(rowsOf(fleet, alerts))).toEqual(expected);
  });

  it('matches on the id when the server sends one, whatever the names say', () => {
    // The first alarm carries id 15 and so belongs to R15 despite its wrong names. The second
    // names R12 correctly but carries id 999: were the names used as a fallback, its 120 minutes
    // would put R12 ahead of R15.
    const alerts = [
      { ...openAlarm(1, 'not its name', 9, 60), refrigerator_id: 15 },
      { ...openAlarm(2, 'R12', 1, 120), refrigerator_id: 999 },
    ];
    // Only the three alarm rows matter here; the rest of the list is cut off.
    expect(described(rowsOf(fleet, alerts)).slice(0, 3)).toEqual([
      'alarm R15',
      'alarm R12',
      'alarm R32',
    ]);
  });

  it('follows the chips and the search', () => {
    const index = indexFleet(fleet, NOW);
    const names = (filter: Parameters<typeof visibleSections>[1], query: string) =>
      described(attentionRows(visibleSections(index, filter, query), []));
    // The failed gateway stays under the offline chip, although it has no unit to match.
    expect(names('offline', '')).toEqual([
      'failed GW-2',
      'offline R31',
      'offline R33',
      'offline R14',
    ]);
    // R31 to R34 match by name, and the failed GW-2 drops out because the search does not match
    // it.
    expect(names(null, 'R3')).toEqual(['alarm R32', 'offline R31', 'offline R33', 'door R34']);
    // A failed gateway without units is still found by its own name.
    expect(names(null, 'GW-2')).toEqual(['failed GW-2']);
  });

  it('is empty when every unit is normal and every gateway answered', () => {
    // A door value of 0 is a closed door, so neither unit gives a row.
    expect(rowsOf([section(1, [unit(11), unit(12, { latest_door: 0 })])])).toEqual([]);
  });
});

describe('the cause of an attention row', () => {
  // Each case has a single unit, so the first row is its row. The language goes in twice, as a
  // code and as a bound translator, and the two must agree.
  const cause = (fields: Partial<Refrigerator>, alerts: Alert[] = [], lang: Lang = 'ko') => {
    const [row] = rowsOf([section(1, [unit(11, fields)])], alerts);
    return attentionCause(row, NOW, lang, tr(lang));
  };

  // Covers rounding to one decimal (9.25 becomes 9.3) and the split of minutes into hours: 135
  // gives 2 h 15 min, 75 gives 1 h 15 min. An open door has a duration only when an alarm tells
  // since when; otherwise the text stops at the state.
  it.each<[string, Partial<Refrigerator>, Alert[], Lang, string]>([
    [
      'an upper-limit breach with its temperature',
      { latest_alarm: 1, latest_temp: 9.25 },
      [],
      'ko',
      '상한 초과 9.3℃',
    ],
    [
      'a lower-limit breach in English',
      { latest_alarm: 2, latest_temp: -4.3 },
      [],
      'en',
      'Below lower limit -4.3℃',
    ],
    ['a fault bit alone', { latest_alarm: 512 }, [], 'ko', '배터리 부족'],
    [
      'silence for hours and minutes',
      { latest_at: ago(135 * MIN) },
      [],
      'ko',
      '수신 없음 2시간 15분',
    ],
    ['silence in English', { latest_at: ago(135 * MIN) }, [], 'en', 'No data for 2 h 15 min'],
    ['never heard of', { latest_at: null }, [], 'ko', '수신 기록 없음'],
    [
      'a door open since its alarm',
      { latest_door: 1 },
      [openAlarm(1, 'R11', 1, 12, 'door_open')],
      'ko',
      '문 열림 12분',
    ],
    ['a door open, no alarm says since when', { latest_door: 1 }, [], 'ko', '문 열림'],
    [
      'a door open for over an hour in English',
      { latest_door: 1 },
      [openAlarm(1, 'R11', 1, 75, 'door_open')],
      'en',
      'Door open 1 h 15 min',
    ],
  ])('%s', (_case, fields, alerts, lang, expected) => {
    expect(cause(fields, alerts, lang)).toBe(expected);
  });

  it('a gateway that could not be loaded', () => {
    const [row] = rowsOf([section(2, [], { failed: true })]);
    expect(attentionCause(row, NOW, 'ko', t)).toBe('불러오지 못함');
    expect(attentionCause(row, NOW, 'en', tr('en'))).toBe('could not load');
  });
});

describe('old data', () => {
  const fleet = [
    section(
      1,
      [
        unit(11, { latest_at: ago(2 * MIN) }),
        unit(12, { latest_alarm: 1, latest_at: ago(2 * MIN) }),
      ],
      {
        receivedAt: NOW - 12 * MIN,
      },
    ),
  ];
  // Judges the same fleet with or without an outage, so any difference between the two comes from
  // the third argument alone.
  const cards = (outageSince: number | null) => indexFleet(fleet, NOW, outageSince)[0].cards;

  it('during an outage every card is old, from the last answer, and none is counted normal', () => {
    const during = cards(NOW - 12 * MIN);
    expect(during.map((c) => c.staleSince)).toEqual([NOW - 12 * MIN, NOW - 12 * MIN]);
    // The judged status stays `normal`; it is matchesState that refuses to call an old card
    // normal. The alarm remains an alarm and is still counted.
    expect(during.map((c) => c.status)).toEqual(['normal', 'alarm']);
    expect(during.map((c) => matchesState(c, 'normal'))).toEqual([false, false]);
    expect(countStates(indexFleet(fleet, NOW, NOW - 12 * MIN))).toMatchObject({
      normal: 0,
      alarm: 1,
    });
    // Connected again: nothing is old.
    expect(cards(null).map((c) => c.staleSince)).toEqual([null, null]);
    expect(countStates(indexFleet(fleet, NOW, null))).toMatchObject({ normal: 1, alarm: 1 });
  });

  // Starts from a card judged without an outage and overrides only what a case names. Whether its
  // values are old is passed to withStaleAge separately.
  const card = (fields: Partial<CardEntry>): CardEntry => ({ ...cards(null)[0], ...fields });
  // The age is added only if the values are old, the unit is not offline and the minutes are
  // known: 125 becomes 2 hours 5 minutes, while null leaves the text as it was.
  it.each<[string, Partial<CardEntry>, boolean, Lang, string]>([
    [
      'an old alarm says how old its values are',
      { status: 'alarm', minutes: 14 },
      true,
      'ko',
      'X · 14분 전 값',
    ],
    ['in English', { status: 'alarm', minutes: 14 }, true, 'en', 'X · 14 min old'],
    [
      'an old normal one too',
      { status: 'normal', minutes: 125 },
      true,
      'ko',
      'X · 2시간 5분 전 값',
    ],
    [
      'an offline one says its silence already',
      { status: 'offline', minutes: 30 },
      true,
      'ko',
      'X',
    ],
    ['fresh values say nothing', { status: 'alarm', minutes: 14 }, false, 'ko', 'X'],
    ['no reading time, no age', { status: 'alarm', minutes: null }, true, 'ko', 'X'],
  ])('%s', (_case, fields, stale, lang, expected) => {
    expect(withStaleAge('X', card(fields), stale, tr(lang))).toBe(expected);
  });
});

describe('the chips with a gateway that could not be loaded', () => {
  it('count the unknown gateways, and its old units in no normal count', () => {
    const index = indexFleet(
      [
        section(1, [unit(11), unit(12, { latest_alarm: 1 })]),
        section(2, [unit(21), unit(22)], { failed: true, receivedAt: NOW - 5 * MIN }),
        section(3, [], { failed: true, receivedAt: null }),
      ],
      NOW,
    );
    // Both failed gateways count, the one with units from an earlier answer and the one that never
    // gave any.
    expect(unknownGateways(index)).toBe(2);
    // Of four units only R11 counts as normal and R12 as an alarm; R21 and R22 look normal but
    // belong to a failed gateway.
    expect(countStates(index)).toEqual({ alarm: 1, offline: 0, door: 0, normal: 1 });
    expect(translate('ko', 'home.chipUnknown', { n: unknownGateways(index) })).toBe(
      '확인 불가 2곳',
    );
  });
});

describe('rows kept from one build to the next', () => {
  it('keeps the objects of rows that did not change, and only those', () => {
    // One load's index, built again for a keystroke and for a new recent-alarms answer.
    const index = indexFleet(
      [
        section(1, [unit(11, { latest_alarm: 1 }), unit(12, { latest_door: 1 })]),
        section(2, [], { failed: true }),
      ],
      NOW,
    );
    // Every call makes its rows anew from the one index, which leaves keepUnchangedRows to bring
    // back the earlier objects.
    const build = (alerts: Alert[], query = '') =>
      attentionRows(visibleSections(index, null, query), alerts);
    const before = build([]);
    const again = keepUnchangedRows(build([]), before);
    expect(again.map((row) => row.key)).toEqual(before.map((row) => row.key));
    // Checks identity with toBe; toEqual would also pass for new rows with equal content.
    again.forEach((row, i) => expect(row).toBe(before[i]));
    // An alarm now names unit 11: its row is a new one, with its time; the others stay.
    const withAlarm = keepUnchangedRows(build([openAlarm(1, 'R11', 1, 5)]), again);
    // The alarm row is the first of three, so its new start time must replace that object alone.
    expect(withAlarm[0]).not.toBe(again[0]);
    expect(withAlarm[0]).toMatchObject({ since: NOW - 5 * MIN });
    expect(withAlarm.slice(1)).toEqual(again.slice(1));
    // The slice drops the alarm row, so index i here stands for i + 1 in the earlier list.
    withAlarm.slice(1).forEach((row, i) => expect(row).toBe(again[i + 1]));
    // A new load (new records): nothing is kept.
    const reloaded = indexFleet([section(1, [unit(11, { latest_alarm: 1 })])], NOW);
    const fresh = keepUnchangedRows(
      attentionRows(visibleSections(reloaded, null, ''), []),
      withAlarm,
    );
    // The unit has the same fields as before, but its record is a new object, and equal content is
    // not enough to keep a row.
    expect(fresh[0]).not.toBe(withAlarm[0]);
  });
});

describe('one list judged once', () => {
  it('gives the same index for the same list, time and outage, and judges again when one changes', () => {
    const list = [section(1, [unit(11, { latest_at: ago(2 * MIN) })], { receivedAt: NOW })];
    const first = indexFleet(list, NOW);
    // The saved picture at start and the screen after it ask for the same list at the same time.
    expect(indexFleet(list, NOW)).toBe(first);
    expect(first[0].cards[0]).toMatchObject({ minutes: 2, staleSince: null });
    // A later time, an outage or a new load of the same records: judged by their own inputs.
    expect(indexFleet(list, NOW + 10 * MIN)[0].cards[0].minutes).toBe(12);
    // The outage began a minute ago but the data was received at NOW, and the card takes the time
    // of receipt.
    expect(indexFleet(list, NOW, NOW - MIN)[0].cards[0].staleSince).toBe(NOW);
    // A copied array holds the same sections, yet counts as another list: it gets an index of its
    // own with equal content.
    const reloaded = indexFleet([...list], NOW);
    expect(reloaded).not.toBe(first);
    expect(reloaded).toEqual(first);
  });
});

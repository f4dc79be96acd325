// Status list: time to the first card and the number of cards drawn, for 10, 100 and 1000
// refrigerators. The list is virtualised, so the cards drawn should not grow with the fleet.
// Also the time from a summary chip's tap and from a keystroke in the search to the redrawn
// list, for 10 and 1000 refrigerators.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentProps } from 'react';
import { RefreshControl } from 'react-native';

import {
  fetchGateways,
  fetchRecentAlerts,
  fetchRefrigerators,
  useAuthStore,
  type Gateway,
  type Refrigerator,
  type User,
} from '../src/api';
import { fakeSettingsStore } from '../src/platform/testing';
import type { HomeScreenProps } from '../src/navigation';
import { t } from '../src/i18n';
import { HomeScreen } from '../src/screens/HomeScreen';
import { parseSnapshot } from '../src/screens/HomeScreen/statusSnapshot';

jest.mock('../src/api', () => ({
  ...jest.requireActual('../src/api'),
  fetchGateways: jest.fn(),
  fetchRefrigerators: jest.fn(),
  fetchRecentAlerts: jest.fn(),
}));

// Counts every draw of a card (not the skipped ones) and notes when the first one happened.
// The preset's performance.now() only ticks in whole milliseconds.
const mockNowMs = () => Number(process.hrtime.bigint()) / 1e6;
const mockCardDraws = { count: 0, firstAt: 0 };
jest.mock('../src/screens/HomeScreen/RefrigeratorCard', () => {
  const actual = jest.requireActual('../src/screens/HomeScreen/RefrigeratorCard');
  const { memo: memoize } = jest.requireActual('react');
  const Card = actual.RefrigeratorCard;
  function CountedCard(props: Record<string, unknown>) {
    if (mockCardDraws.count === 0) mockCardDraws.firstAt = mockNowMs();
    mockCardDraws.count += 1;
    return Card.type(props);
  }
  return { ...actual, RefrigeratorCard: memoize(CountedCard, Card.compare) };
});

// Times every snapshot write the screen asks for (the comparison with the last one and the text
// it stores) and counts those that wrote.
const mockSnapshotWrites = { ms: [] as number[], written: 0 };
jest.mock('../src/screens/HomeScreen/statusSnapshot', () => {
  const actual = jest.requireActual('../src/screens/HomeScreen/statusSnapshot');
  return {
    ...actual,
    saveStatusSnapshot: (next: unknown) => {
      const start = mockNowMs();
      const wrote = actual.saveStatusSnapshot(next);
      mockSnapshotWrites.ms.push(mockNowMs() - start);
      if (wrote) mockSnapshotWrites.written += 1;
      return wrote;
    },
  };
});

const PER_GATEWAY = 10;
const RUNS = 5;

function fleet(size: number): { gateways: Gateway[]; fridges: Map<string, Refrigerator[]> } {
  const now = Date.now();
  const gateways: Gateway[] = [];
  const fridges = new Map<string, Refrigerator[]>();
  for (let g = 0; g < Math.ceil(size / PER_GATEWAY); g++) {
    gateways.push({
      id: g + 1,
      name: `GW-${g + 1}`,
      company_name: `Company ${g + 1}`,
      company_location: 'Seoul',
      refrigerators: [],
    });
    const list: Refrigerator[] = [];
    for (let i = 0; i < PER_GATEWAY && g * PER_GATEWAY + i < size; i++) {
      const id = g * PER_GATEWAY + i + 1;
      list.push({
        id,
        name: `Fridge ${id}`,
        channel_no: i + 1,
        company_location: '1F',
        gateway_unit_type: 'cold',
        latest_at: new Date(now - 30_000).toISOString(),
        latest_temp: 3.4,
        latest_set_temp: 4,
        latest_amb_temp: 21,
        latest_lower_temp: null,
        latest_evap_temp: null,
        latest_humi: 40,
        latest_vocs: null,
        latest_door: id % 7 === 0 ? 1 : 0,
        latest_alarm: id % 11 === 0 ? 1 : 0,
      });
    }
    fridges.set(String(g + 1), list);
  }
  return { gateways, fridges };
}

const navigation = {
  navigate: () => {},
  addListener: () => () => {},
} as unknown as HomeScreenProps['navigation'];
const route = { key: 'Home-bench', name: 'Home' } as HomeScreenProps['route'];

async function settle() {
  // Each hop lets the next step of the status load (gateways, lists, count) complete.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

interface Figures {
  firstCardMs: number;
  cardsMounted: number;
  cardDraws: number;
  redrawsOnUnchangedReload: number;
}

/** The mocked server answers with a fleet of `size` refrigerators, fresh copies each time. */
function serveFleet(size: number): ReturnType<typeof fleet> {
  const served = fleet(size);
  const { gateways, fridges } = served;
  jest.mocked(fetchGateways).mockImplementation(async () => gateways.map((g) => ({ ...g })));
  jest
    .mocked(fetchRefrigerators)
    .mockImplementation(async (id) => (fridges.get(String(id)) ?? []).map((r) => ({ ...r })));
  jest.mocked(fetchRecentAlerts).mockResolvedValue([]);
  return served;
}

async function measure(size: number): Promise<Figures> {
  serveFleet(size);

  mockCardDraws.count = 0;
  mockCardDraws.firstAt = 0;
  const start = mockNowMs();
  const view = render(<HomeScreen navigation={navigation} route={route} />);
  await settle();
  const firstCardMs = mockCardDraws.firstAt - start;
  const draws = mockCardDraws.count;
  const cardsMounted = screen.queryAllByTestId('refrigeratorCard').length;

  // A reload with the same content: memoised cards should not be drawn again.
  mockCardDraws.count = 0;
  act(() => {
    (
      screen.UNSAFE_getByType(RefreshControl).props as ComponentProps<typeof RefreshControl>
    ).onRefresh?.();
  });
  await settle();
  const redraws = mockCardDraws.count;

  view.unmount();
  if (mockCardDraws.firstAt === 0) throw new Error(`no card was drawn for ${size} refrigerators`);
  return { firstCardMs, cardsMounted, cardDraws: draws, redrawsOnUnchangedReload: redraws };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('status list: first card and cards drawn for 10, 100 and 1000 refrigerators', async () => {
  await measure(10); // warm-up: module loading and first-render costs

  const sizes = [10, 100, 1000];
  const rows: Record<number, Figures> = {};
  for (const size of sizes) {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(size));
    rows[size] = {
      firstCardMs: median(runs.map((r) => r.firstCardMs)),
      cardsMounted: median(runs.map((r) => r.cardsMounted)),
      cardDraws: median(runs.map((r) => r.cardDraws)),
      redrawsOnUnchangedReload: median(runs.map((r) => r.redrawsOnUnchangedReload)),
    };
  }

  const pad = (value: string | number, width: number) => String(value).padStart(width);
  const lines = [
    `status list (median of ${RUNS} runs, ${PER_GATEWAY} refrigerators per gateway)`,
    `${pad('refrigerators', 13)} ${pad('first card ms', 14)} ${pad('cards mounted', 14)} ${pad('card draws', 11)} ${pad('redraws on same reload', 23)}`,
    ...sizes.map(
      (size) =>
        `${pad(size, 13)} ${pad(rows[size].firstCardMs.toFixed(1), 14)} ${pad(rows[size].cardsMounted, 14)} ${pad(rows[size].cardDraws, 11)} ${pad(rows[size].redrawsOnUnchangedReload, 23)}`,
    ),
    `ratio 1000/10: first card ${(rows[1000].firstCardMs / rows[10].firstCardMs).toFixed(2)}, ` +
      `cards mounted ${(rows[1000].cardsMounted / rows[10].cardsMounted).toFixed(2)}, ` +
      `card draws ${(rows[1000].cardDraws / rows[10].cardDraws).toFixed(2)}`,
  ];
  console.log(lines.join('\n'));
}, 300_000);

interface NarrowFigures {
  chipOnMs: number;
  chipOffMs: number;
  keystrokeMs: number;
  /** Cards drawn anew (mounted or redrawn) by one step. */
  drawsOn: number;
  drawsOff: number;
  drawsPerKey: number;
  cardsAfterChip: number;
  cardsAfterSearch: number;
  alarmCards: number;
}

/** The time one synchronous step takes to reach the screen (React renders it within act), and the cards it drew. */
function timed(step: () => void): { ms: number; draws: number } {
  mockCardDraws.count = 0;
  const start = mockNowMs();
  act(step);
  return { ms: mockNowMs() - start, draws: mockCardDraws.count };
}

// Typed one key at a time, as a person does: every prefix is a redraw of its own.
const TYPED = 'fridge 7';
const TAPS = 3;

async function measureNarrowing(size: number): Promise<NarrowFigures> {
  const { fridges } = serveFleet(size);

  const view = render(<HomeScreen navigation={navigation} route={route} />);
  await settle();
  let alarmCards = 0;
  for (const list of fridges.values()) {
    for (const r of list) if (r.latest_alarm || r.latest_door === 1) alarmCards += 1;
  }
  // Found before the clock starts: the test query walks the whole rendered tree, which is the
  // harness's cost, not the screen's.
  const press = () => {
    const target = screen.getByRole('button', {
      name: t('home.chipAlarm', { n: alarmCards }),
    });
    return timed(() => fireEvent.press(target));
  };

  // On (the list shrinks to the alarm cards) and off again (back to the whole list).
  const on: { ms: number; draws: number }[] = [];
  const off: { ms: number; draws: number }[] = [];
  let cardsAfterChip = 0;
  for (let i = 0; i < TAPS; i++) {
    on.push(press());
    cardsAfterChip = screen.queryAllByTestId('refrigeratorCard').length;
    off.push(press());
  }

  const field = screen.getByTestId('statusSearch');
  const keys: { ms: number; draws: number }[] = [];
  for (let i = 1; i <= TYPED.length; i++) {
    keys.push(timed(() => fireEvent.changeText(field, TYPED.slice(0, i))));
  }
  const cardsAfterSearch = screen.queryAllByTestId('refrigeratorCard').length;
  view.unmount();
  const ms = (steps: { ms: number }[]) => median(steps.map((step) => step.ms));
  const draws = (steps: { draws: number }[]) => median(steps.map((step) => step.draws));
  return {
    chipOnMs: ms(on),
    chipOffMs: ms(off),
    keystrokeMs: ms(keys),
    drawsOn: draws(on),
    drawsOff: draws(off),
    drawsPerKey: draws(keys),
    cardsAfterChip,
    cardsAfterSearch,
    alarmCards,
  };
}

test('status list: a chip tap and a search keystroke, 10 against 1000 refrigerators', async () => {
  await measureNarrowing(10); // warm-up

  const sizes = [10, 1000];
  const rows: Record<number, NarrowFigures> = {};
  for (const size of sizes) {
    const runs: NarrowFigures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureNarrowing(size));
    const of = (key: keyof NarrowFigures) => median(runs.map((r) => r[key]));
    rows[size] = {
      chipOnMs: of('chipOnMs'),
      chipOffMs: of('chipOffMs'),
      keystrokeMs: of('keystrokeMs'),
      drawsOn: of('drawsOn'),
      drawsOff: of('drawsOff'),
      drawsPerKey: of('drawsPerKey'),
      cardsAfterChip: of('cardsAfterChip'),
      cardsAfterSearch: of('cardsAfterSearch'),
      alarmCards: runs[0].alarmCards,
    };
  }
  const pad = (value: string | number, width: number) => String(value).padStart(width);
  const columns: [string, (row: NarrowFigures) => string | number][] = [
    ['alarm cards', (r) => r.alarmCards],
    ['chip on ms', (r) => r.chipOnMs.toFixed(2)],
    ['draws', (r) => r.drawsOn],
    ['chip off ms', (r) => r.chipOffMs.toFixed(2)],
    ['draws', (r) => r.drawsOff],
    ['keystroke ms', (r) => r.keystrokeMs.toFixed(2)],
    ['draws', (r) => r.drawsPerKey],
    ['mounted after chip', (r) => r.cardsAfterChip],
    ['after search', (r) => r.cardsAfterSearch],
  ];
  const ratio = (key: 'chipOnMs' | 'chipOffMs' | 'keystrokeMs') =>
    (rows[1000][key] / rows[10][key]).toFixed(2);
  const lines = [
    `status list narrowing (median of ${RUNS} runs of ${TAPS} taps on and off, "${TYPED}" typed key by key; draws: cards drawn by one step)`,
    [pad('refrigerators', 13), ...columns.map(([title]) => pad(title, title.length + 1))].join(' '),
    ...sizes.map((size) =>
      [
        pad(size, 13),
        ...columns.map(([title, value]) => pad(value(rows[size]), title.length + 1)),
      ].join(' '),
    ),
    `ratio 1000/10 (goal at most 1.5): chip on ${ratio('chipOnMs')}, chip off ${ratio('chipOffMs')}, ` +
      `keystroke ${ratio('keystrokeMs')}`,
  ];
  console.log(lines.join('\n'));
}, 300_000);

const SNAPSHOT_SIZE = 1000;

/** Pull-to-refresh, as a person would start a status load. */
function pullToRefresh() {
  act(() => {
    (
      screen.UNSAFE_getByType(RefreshControl).props as ComponentProps<typeof RefreshControl>
    ).onRefresh?.();
  });
}

test('status snapshot: its write against the status load it follows, 1000 refrigerators', async () => {
  useAuthStore.setState({
    token: 'bench-access-token',
    user: { id: 1, email: 'bench@zemro.example' } as User,
    isLoading: false,
  });
  const { fridges } = serveFleet(SNAPSHOT_SIZE);
  const view = render(<HomeScreen navigation={navigation} route={route} />);
  await settle();

  // Reloads in which every reading has moved on, as the demo's do every 10 s: each redraws the
  // cards in view and writes a new snapshot.
  const loadMs: number[] = [];
  const writeMs: number[] = [];
  const written: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const at = new Date(Date.now() - 1000).toISOString();
    for (const list of fridges.values()) {
      list.forEach((r, j) => (list[j] = { ...r, latest_at: at, latest_temp: 3 + i / 10 }));
    }
    mockSnapshotWrites.ms = [];
    mockSnapshotWrites.written = 0;
    const start = mockNowMs();
    pullToRefresh();
    await settle();
    loadMs.push(mockNowMs() - start);
    writeMs.push(mockSnapshotWrites.ms.reduce((sum, ms) => sum + ms, 0));
    written.push(mockSnapshotWrites.written);
  }
  // Reloads that bring exactly what the screen shows.
  mockSnapshotWrites.written = 0;
  for (let i = 0; i < RUNS; i++) {
    pullToRefresh();
    await settle();
  }
  const unchangedWrites = mockSnapshotWrites.written;
  const text = fakeSettingsStore.data.get('status_snapshot') ?? '';
  // What the next start pays before it can draw the picture: parsing and checking it.
  const readMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = mockNowMs();
    if (!parseSnapshot(text, Date.now())) throw new Error('the stored snapshot does not read back');
    readMs.push(mockNowMs() - start);
  }
  view.unmount();
  useAuthStore.setState({ token: null, user: null });

  const load = median(loadMs);
  const write = median(writeMs);
  console.log(
    [
      `status snapshot at ${SNAPSHOT_SIZE} refrigerators (median of ${RUNS} reloads with every reading changed)`,
      `  status load, JavaScript:              ${load.toFixed(1)} ms`,
      `  snapshot write (compare + text):      ${write.toFixed(2)} ms (${((write / load) * 100).toFixed(1)} % of the load; goal at most 10 %)`,
      `  snapshots written per changed reload: ${median(written)}`,
      `  snapshots written in ${RUNS} unchanged reloads: ${unchangedWrites}`,
      `  stored text:                          ${(text.length / 1024).toFixed(0)} KiB`,
      `  its read at the next start (parse + check): ${median(readMs).toFixed(2)} ms`,
    ].join('\n'),
  );
}, 300_000);

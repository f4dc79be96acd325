/*
 * Drives the saved status picture from its stored text to the drawn screen and back. Most cases
 * put a snapshot into the fake settings store, have it read, then draw the screen while the server
 * calls are held, answered or rejected by mocks. Others start with nothing stored and inspect what
 * a load writes, or follow the session and check that the picture goes when its owner does. The
 * picture and the view choice live in module state, which is reset before each test together with
 * the clock, language and signed-in user. Order matters throughout: a picture has to be read
 * before the screen is rendered, or still be on its way, to be drawn ahead of the first request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  fetchGateways,
  fetchRecentAlerts,
  fetchRefrigerators,
  useAuthStore,
  type Alert,
  type Gateway,
  type Refrigerator,
  type User,
} from '../../api';
import { t, useI18nStore } from '../../i18n';
import { fmtKSTClock } from '../../monitoring';
import { fakeDialogs, fakeSettingsStore } from '../../platform/testing';
import { colors } from '../../theme';
import {
  deferred,
  fakeNavigation,
  flush,
  gatewayRecord,
  homeScreenElement,
  refrigeratorRecord,
} from '../testing';
import {
  STATUS_SNAPSHOT_KEY,
  __resetStatusSnapshotForTests,
  dropStatusSnapshot,
  followSessionForStatusSnapshot,
  readStatusSnapshot,
  saveStatusSnapshot,
  savedStatusOfSession,
  snapshotOwner,
} from './statusSnapshot';
import { SavedStatusPicture } from './HomeScreen';
import { LIST_VIEW_KEY, __resetViewChoiceForTests, readViewChoice } from './useViewChoice';
import { STATUS_RELOAD_MS } from './useStatusLoad';

// Just the three server calls are replaced. The rest of the module stays real, so signIn below
// changes the same auth store that the screen and the snapshot code import.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchGateways: jest.fn(),
  fetchRefrigerators: jest.fn(),
  fetchRecentAlerts: jest.fn(),
}));

// Counts the cards drawn, so that a request can tell whether any was drawn before it left.
const mockDrawn = { cards: 0 };
// Jest lifts this call above the imports, and its factory may name an outer variable only if the
// name begins with "mock". The counter is read when a card is drawn, not when the factory runs, so
// it is initialised by then.
jest.mock('./RefrigeratorCard', () => {
  const actual = jest.requireActual('./RefrigeratorCard');
  const { memo } = jest.requireActual('react');
  const Card = actual.RefrigeratorCard;
  function CountedCard(props: Record<string, unknown>) {
    mockDrawn.cards += 1;
    // A memo component is an object whose type holds the inner component. Calling that directly
    // runs its hooks as part of CountedCard, so no extra element appears in the tree.
    return Card.type(props);
  }
  // Wrapped again with the card's own comparison, so a card skips a redraw just as it would
  // unwrapped, and the counter rises only for real draws.
  return { ...actual, RefrigeratorCard: memo(CountedCard, Card.compare) };
});

const mockGateways = jest.mocked(fetchGateways);
const mockRefrigerators = jest.mocked(fetchRefrigerators);
const mockRecent = jest.mocked(fetchRecentAlerts);

const NOW = Date.parse('2025-03-01T03:00:00.000Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const KIM = { id: 7, email: 'kim@example.com', name: 'Kim', role: 'admin' } as User;
const LEE = { id: 8, email: 'lee@example.com', name: 'Lee', role: 'viewer' } as User;
const TOKEN = 'access-token-of-kim';

/**
 * The reading is one minute before NOW unless overridden. A picture taken earlier than that needs
 * its own latest_at, or its reading would be later than the picture itself.
 */
const fridge = (id: number, fields: Partial<Refrigerator> = {}) =>
  refrigeratorRecord({
    id,
    name: `Fridge ${id}`,
    channel_no: id,
    latest_at: new Date(NOW - MINUTE).toISOString(),
    latest_temp: 3.5,
    latest_set_temp: 4,
    ...fields,
  });

const gateway = (id: number, refrigerators: Refrigerator[] = []) =>
  gatewayRecord(id, { refrigerators });

/** The stored text of a snapshot taken `age` ago, as the app writes it. */
function storedSnapshot({
  owner = snapshotOwner(KIM),
  at = NOW - 10 * MINUTE,
  alarmCount = 2,
  gateways = [gateway(1, [fridge(11, { latest_at: new Date(at - MINUTE).toISOString() })])],
}: {
  owner?: string | null;
  /**
   * The default gateway follows this value, as defaults are evaluated left to right. With at ten
   * minutes before NOW, its reading is eleven minutes before NOW, so it was one minute old when
   * the picture was taken.
   */
  at?: number;
  alarmCount?: number;
  gateways?: Gateway[];
} = {}): string {
  return JSON.stringify({
    format: 1,
    owner,
    at,
    alarmCount,
    sections: gateways.map((g) => ({ gateway: g, failed: false, receivedAt: at })),
  });
}

/** What the server answers: its gateways and, per gateway id, their refrigerators. */
function serve(gateways: Gateway[], fridges: Record<string, Refrigerator[]>, count = 0) {
  // Each call hands out new objects, as a real answer would. A reload with equal content therefore
  // differs by identity, and a record changed in place by a test does not alter what an earlier
  // load received.
  mockGateways.mockImplementation(async () => gateways.map((g) => ({ ...g })));
  // The table is looked up at call time, so a test can edit it between two loads. A gateway
  // without an entry answers with an empty list.
  mockRefrigerators.mockImplementation(async (id) =>
    (fridges[String(id)] ?? []).map((r) => ({ ...r })),
  );
  // Blank records are enough because only their number matters here: a count of 3 ends up as
  // alarmCount 3 in the stored picture.
  mockRecent.mockImplementation(async () => Array.from({ length: count }, () => ({}) as Alert));
}

/**
 * The default applies to a missing argument only, so an explicit null signs out. Both users get
 * the same token, which leaves the user record as the one thing that tells their sessions apart.
 */
function signIn(user: User | null = KIM) {
  useAuthStore.setState({ token: user ? TOKEN : null, user, isLoading: false });
}

/** Stores `text` and lets the start read it, as the root does. */
async function startWith(text: string | null) {
  if (text !== null) fakeSettingsStore.data.set(STATUS_SNAPSHOT_KEY, text);
  // Awaited, so the read has settled before the caller renders. The case of a read still running
  // is covered by a test of its own.
  await act(() => readStatusSnapshot());
}

function renderScreen(navigation = fakeNavigation()) {
  const view = render(homeScreenElement(navigation));
  // Fired after render, whose effects have run by then, so a listener they registered hears the
  // event.
  navigation.fire('focus');
  return { ...view, navigation };
}

/** A card of the full list (a unit in alarm has a row in the attention section as well). */
const cardNamed = (name: string) =>
  screen
    .queryAllByTestId('refrigeratorCard')
    .map((frame) => within(frame).queryByRole('button', { name: new RegExp(`^${name},\\s`) }))
    .find((button) => button !== null) ?? null;
/**
 * Every write to the key counts, including one that stores over an earlier picture; stored() below
 * shows just what is there at the end.
 */
const writes = () => fakeSettingsStore.written.filter((w) => w.key === STATUS_SNAPSHOT_KEY);
const stored = () => fakeSettingsStore.data.get(STATUS_SNAPSHOT_KEY);
const colourOf = (text: string) =>
  StyleSheet.flatten(screen.getAllByText(text)[0].props.style)?.color;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  __resetStatusSnapshotForTests();
  __resetViewChoiceForTests();
  mockDrawn.cards = 0;
  useI18nStore.setState({ lang: 'ko' });
  signIn(KIM);
  // mockReset drops the implementations as well as the recorded calls, so each test has to say
  // what the server answers.
  mockGateways.mockReset();
  mockRefrigerators.mockReset();
  mockRecent.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a start from the saved picture', () => {
  it('draws the saved cards before any request, marked as saved, until the first answer replaces them', async () => {
    const at = NOW - 10 * MINUTE;
    const saved = fridge(11, { latest_at: new Date(at - MINUTE).toISOString(), latest_temp: 2.5 });
    await startWith(storedSnapshot({ at, gateways: [gateway(1, [saved])] }));
    const answer = deferred<Gateway[]>();
    const cardsWhenAsked: number[] = [];
    mockGateways.mockImplementation(() => {
      // Notes how many cards had been drawn when the request left. The later [1] thus proves two
      // things: one request was made, and the saved card was on the screen before it.
      cardsWhenAsked.push(mockDrawn.cards);
      return answer.promise;
    });
    // The server's 5.5 differs from the saved 2.5, so the temperature text alone tells which of
    // the two is drawn.
    mockRefrigerators.mockResolvedValue([fridge(11, { latest_temp: 5.5 })]);
    mockRecent.mockResolvedValue([]);

    renderScreen();
    expect(cardsWhenAsked).toEqual([1]);
    expect(screen.queryByText(t('home.loading'))).toBeNull();
    expect(screen.getByTestId('dataTime')).toHaveTextContent(
      t('home.savedViewAsOf', { t: fmtKSTClock(at) }),
    );
    // Judged at the time it was taken: a minute old then, so not offline now, ten minutes on.
    expect(cardNamed('Fridge 11')).toHaveAccessibleName(
      new RegExp(`^Fridge 11,\\sCH\\d*,\\s${t('status.normal')},\\s.*${t('home.savedViewCard')}$`),
    );
    expect(colourOf('2.5℃')).toBe(colors.textMuted);
    expect(screen.getByText(t('home.alarmBanner', { n: 2 }))).toBeTruthy();

    // The gateway arrives without refrigerators; the new card comes from the separate refrigerator
    // call answered above.
    await act(async () => answer.resolve([gateway(1)]));
    await flush();
    expect(screen.queryByText('2.5℃')).toBeNull();
    expect(colourOf('5.5℃')).not.toBe(colors.textMuted);
    expect(screen.getByTestId('dataTime')).toHaveTextContent(
      t('home.asOf', { t: fmtKSTClock(NOW) }),
    );
    expect(cardNamed('Fridge 11')).not.toHaveAccessibleName(new RegExp(t('home.savedViewCard')));
    // The count call answered no alarms: the saved count goes too.
    expect(screen.queryByText(t('home.alarmBanner', { n: 2 }))).toBeNull();
  });

  it('keeps the time line in the list when the answer replaces the picture, so that the list does not move', async () => {
    await startWith(storedSnapshot());
    const answer = deferred<Gateway[]>();
    mockGateways.mockImplementation(() => answer.promise);
    mockRefrigerators.mockResolvedValue([fridge(11)]);
    mockRecent.mockResolvedValue([]);
    renderScreen();
    /** Whether the time line scrolls with the list (it is inside the list's scroll view). */
    const inList = () => {
      let node = screen.getByTestId('dataTime').parent;
      // Climbs from the time line to the native scroll view. Running past the root leaves null,
      // which means the line stands outside the list.
      while (node && node.type !== 'RCTScrollView') node = node.parent;
      return node !== null;
    };
    // The pattern is the literal Korean wording, so it depends on the language being set to ko
    // before each test.
    expect(screen.getByTestId('dataTime')).toHaveTextContent(/저장된 화면/);
    expect(inList()).toBe(true);
    await act(async () => answer.resolve([gateway(1)]));
    await flush();
    expect(screen.getByTestId('dataTime')).not.toHaveTextContent(/저장된 화면/);
    expect(inList()).toBe(true);
  });

  it('lets the chips, the search and a tap work on the saved picture', async () => {
    const at = NOW - 2 * MINUTE;
    const reading = new Date(at - MINUTE).toISOString();
    const open = fridge(12, { latest_at: reading, latest_door: 1 });
    await startWith(
      storedSnapshot({
        at,
        gateways: [gateway(1, [fridge(11, { latest_at: reading }), open])],
      }),
    );
    // Promises that never settle keep the saved picture on the screen for the whole test, so every
    // press below acts on saved cards.
    mockGateways.mockReturnValue(new Promise(() => {}));
    mockRecent.mockReturnValue(new Promise(() => {}));
    const { navigation } = renderScreen();

    fireEvent.press(screen.getByRole('button', { name: t('home.chipDoor', { n: 1 }) }));
    expect(cardNamed('Fridge 11')).toBeNull();
    fireEvent.press(cardNamed('Fridge 12')!);
    expect(navigation.navigate).toHaveBeenCalledWith('DeviceDetail', {
      refrigerator: open,
      gatewayName: 'GW-1',
    });
    // A second press on the same chip turns it off. Left on, it would go on hiding Fridge 11,
    // whose door is closed, and the search could not find it.
    fireEvent.press(screen.getByRole('button', { name: t('home.chipDoor', { n: 1 }) }));
    fireEvent.changeText(screen.getByTestId('statusSearch'), 'Fridge 11');
    expect(cardNamed('Fridge 11')).not.toBeNull();
    expect(cardNamed('Fridge 12')).toBeNull();
  });

  it('keeps the saved picture with the outage bar and no alert while the server is out of reach, and asks again every 30 s', async () => {
    // Three hours is within the 24 hours a picture may be kept. The card is judged at the time its
    // data was received, when its reading was a minute old, so it does not turn offline; the
    // outage marks it as old instead.
    const at = NOW - 3 * HOUR;
    await startWith(storedSnapshot({ at }));
    mockGateways.mockRejectedValue(new Error('Network Error'));
    mockRecent.mockRejectedValue(new Error('Network Error'));
    renderScreen();
    await flush();

    // The bar gives the time the saved data was received, not the time the request failed.
    expect(screen.getByTestId('connectionLostBar')).toHaveTextContent(
      t('home.connectionLostSince', { t: fmtKSTClock(at) }),
    );
    // Kept as it was saved, but old data vouches for nothing being normal now.
    expect(cardNamed('Fridge 11')).toHaveAccessibleName(
      new RegExp(`^Fridge 11,\\sCH\\d*,\\s${t('home.statusStale')},\\s`),
    );
    expect(fakeDialogs.shown).toEqual([]);
    expect(screen.getByText(t('home.alarmBanner', { n: 2 }))).toBeTruthy();

    await flush(STATUS_RELOAD_MS);
    // One call for the start and one for the reload a single interval later.
    expect(mockGateways).toHaveBeenCalledTimes(2);
    expect(fakeDialogs.shown).toEqual([]);
    expect(cardNamed('Fridge 11')).not.toBeNull();
  });

  it('waits for a read still running when the screen is created, and draws its picture before asking', async () => {
    fakeSettingsStore.data.set(STATUS_SNAPSHOT_KEY, storedSnapshot());
    const cardsWhenAsked: number[] = [];
    mockGateways.mockImplementation(() => {
      cardsWhenAsked.push(mockDrawn.cards);
      return new Promise(() => {});
    });
    // Deliberately not awaited: the read is still under way when the screen is created in the next
    // statement.
    void readStatusSnapshot();
    renderScreen();
    await flush();
    expect(cardsWhenAsked).toEqual([1]);
  });
});

describe("the start's first frame, drawn from the picture without the navigation", () => {
  /** Everything a screen reader or a person reads on the screen, in order. */
  const shownTexts = () =>
    screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'Text').map(
      (node: { props: { children?: unknown } }) => [node.props.children].flat().join(''),
    );

  it.each(['cards', 'list'] as const)(
    'draws in the %s view what the status screen draws first from the same picture: strip, count, chips and the first units, in order',
    async (view) => {
      // The choice must be stored and read before anything is drawn, since both the picture and
      // the screen take their first layout from it.
      fakeSettingsStore.data.set(LIST_VIEW_KEY, view);
      await act(() => readViewChoice());
      const at = NOW - 5 * MINUTE;
      const reading = new Date(at - MINUTE).toISOString();
      const alarm = fridge(21, { latest_at: reading, latest_alarm: 1, latest_temp: 9.3 });
      await startWith(
        storedSnapshot({
          at,
          alarmCount: 4,
          gateways: [
            gateway(1, [fridge(11, { latest_at: reading }), alarm]),
            gateway(2, [fridge(31, { latest_at: reading })]),
          ],
        }),
      );
      const snapshot = savedStatusOfSession(NOW);
      expect(snapshot).not.toBeNull();

      const picture = render(<SavedStatusPicture snapshot={snapshot!} />);
      const pictureTexts = shownTexts();
      // The texts are collected before this, because the next render makes screen refer to the new
      // tree.
      picture.unmount();
      mockGateways.mockImplementation(() => new Promise(() => {}));
      renderScreen();
      const screenTexts = shownTexts();

      expect(pictureTexts).toContain(t('home.savedViewAsOf', { t: fmtKSTClock(at) }));
      expect(pictureTexts).toContain(t('home.alarmBanner', { n: 4 }));
      expect(pictureTexts).toContain('Fridge 21');
      // Cards name their channel; the list's one-line rows do not.
      expect(pictureTexts.includes('CH11')).toBe(view === 'cards');
      // The picture is the screen's first sight: the same texts, in the same order, as far as the
      // picture goes (the screen goes on below the window).
      expect(pictureTexts.length).toBeGreaterThan(10);
      // An empty picture would pass this comparison by itself, [] against [], which is why a
      // minimum length is required first.
      expect(screenTexts.slice(0, pictureTexts.length)).toEqual(pictureTexts);
    },
  );

  it('is there for no one but the signed-in owner of the picture', async () => {
    await startWith(storedSnapshot({ owner: snapshotOwner(LEE) }));
    expect(savedStatusOfSession(NOW)).toBeNull();
    // A picture of someone else is not kept for later either.
    expect(stored()).toBeUndefined();

    await startWith(storedSnapshot());
    // The picture was read while its owner was signed in, so the null below shows that the session
    // is checked again when the picture is asked for, not only when it is read.
    signIn(null);
    expect(savedStatusOfSession(NOW)).toBeNull();
  });
});

describe('an unusable saved picture', () => {
  // The table is built while the tests are being collected, before the fake clock is set. Its
  // times come from NOW rather than the current time, so they still fit. The first row is one
  // millisecond over the limit.
  it.each([
    ['older than 24 hours', storedSnapshot({ at: NOW - 24 * HOUR - 1 })],
    ['taken later than now (the clock was set back since)', storedSnapshot({ at: NOW + HOUR })],
    ['unreadable', '{"format":1,"owner":'],
    ['of another format', storedSnapshot().replace('"format":1', '"format":2')],
    ['of another shape', JSON.stringify({ format: 1, owner: snapshotOwner(KIM), at: NOW })],
    [
      'holding a section of another shape',
      JSON.stringify({
        format: 1,
        owner: snapshotOwner(KIM),
        at: NOW,
        alarmCount: 0,
        sections: [{ gateway: 'GW-1', failed: false, receivedAt: NOW }],
      }),
    ],
    ["another user's", storedSnapshot({ owner: snapshotOwner(LEE) })],
  ])('is not shown and is removed when it is %s', async (_case, text) => {
    await startWith(text);
    mockGateways.mockReturnValue(new Promise(() => {}));
    mockRecent.mockReturnValue(new Promise(() => {}));
    renderScreen();
    await flush();
    expect(screen.getByText(t('home.loading'))).toBeTruthy();
    expect(screen.queryAllByTestId('refrigeratorCard')).toEqual([]);
    expect(stored()).toBeUndefined();
  });

  it('reads a field of a wrong type as absent', async () => {
    const odd = { ...fridge(11), latest_temp: { value: 3 } } as unknown as Refrigerator;
    await startWith(storedSnapshot({ at: NOW - MINUTE, gateways: [gateway(1, [odd])] }));
    mockGateways.mockReturnValue(new Promise(() => {}));
    mockRecent.mockReturnValue(new Promise(() => {}));
    renderScreen();
    // The absent temperature is spoken as "-". That the card is found at all shows that one bad
    // field does not cost the whole picture.
    expect(cardNamed('Fridge 11')).toHaveAccessibleName(new RegExp(`${t('home.curTemp')}\\s-,\\s`));
  });
});

describe('writing the picture', () => {
  // Built anew on each call, because the reload cases edit the array and its records.
  const fleet = () => ({ 1: [fridge(11), fridge(12)] });

  it('keeps what a load showed, for this user and without a credential, once per load', async () => {
    serve([gateway(1)], fleet(), 3);
    renderScreen();
    await flush();

    expect(writes()).toHaveLength(1);
    const text = stored()!;
    expect(text).not.toContain(TOKEN);
    const snapshot = JSON.parse(text);
    // Gateways and refrigerators come from separate calls; what is stored is the joined result,
    // with each section carrying the time its data was received.
    expect(snapshot).toEqual({
      format: 1,
      owner: snapshotOwner(KIM),
      at: NOW,
      alarmCount: 3,
      sections: [
        { gateway: { ...gateway(1), refrigerators: fleet()[1] }, failed: false, receivedAt: NOW },
      ],
    });
  });

  it.each([
    ['nothing changed', () => {}, 0],
    ['a reading changed', (f: Refrigerator[]) => (f[0] = { ...f[0], latest_temp: 9 }), 1],
    ['a refrigerator was renamed on the server', (f: Refrigerator[]) => (f[1].name = 'New'), 1],
    ['a refrigerator was added', (f: Refrigerator[]) => f.push(fridge(13)), 1],
  ])('writes again after a reload only when it shows something new: %s', async (_c, change, n) => {
    const fridges = fleet();
    serve([gateway(1)], fridges);
    renderScreen();
    await flush();
    // The first load has already written once, so n counts only what the reload adds.
    const before = writes().length;

    change(fridges[1]);
    await flush(STATUS_RELOAD_MS);
    expect(writes().length - before).toBe(n);
  });

  it('writes again when the same readings now make a card offline, so it is never saved as reporting', async () => {
    // Four minutes old at the first load and four and a half at the first reload, so still
    // reporting and not written again. At the second reload it is five minutes old, and the
    // changed status alone causes a write.
    const quiet = fridge(11, { latest_at: new Date(NOW - 4 * MINUTE).toISOString() });
    serve([gateway(1)], { 1: [quiet] });
    renderScreen();
    await flush();
    await flush(STATUS_RELOAD_MS);
    expect(writes()).toHaveLength(1);

    // Five minutes after its reading the same record is judged offline.
    await flush(STATUS_RELOAD_MS);
    expect(writes()).toHaveLength(2);
    expect(JSON.parse(stored()!).at).toBe(NOW + 2 * STATUS_RELOAD_MS);
  });

  it('writes nothing for a failed load', async () => {
    mockGateways.mockRejectedValue(new Error('Network Error'));
    // The alert call succeeds here, so a fresh alarm count without a gateway list does not lead to
    // a write either.
    mockRecent.mockResolvedValue([]);
    renderScreen();
    await flush();
    await flush(STATUS_RELOAD_MS);
    expect(writes()).toEqual([]);
  });

  it.each([
    ['the session has ended', null],
    ['another user has signed in', LEE],
  ])('writes nothing of a load that was under way when %s', async (_case, next) => {
    const answer = deferred<Gateway[]>();
    mockGateways.mockReturnValue(answer.promise);
    mockRefrigerators.mockResolvedValue([fridge(11)]);
    mockRecent.mockResolvedValue([]);
    renderScreen();
    // The session changes between the request and its answer. The load began for Kim, and its
    // result must be stored neither without a user nor under Lee.
    act(() => signIn(next));
    await act(async () => answer.resolve([gateway(1)]));
    await flush();
    expect(writes()).toEqual([]);
  });
});

describe('the picture and the session', () => {
  let unfollow: () => void = () => {};
  // Ends the subscription, so that the next test's sign-in does not reach a follower left from
  // this one. The initial empty function keeps this callable even if a test fails before it starts
  // following.
  afterEach(() => unfollow());

  /** The root's part: a start with a stored session of `user` and a stored snapshot. */
  async function startFollowing(text: string, user: User | null) {
    fakeSettingsStore.data.set(STATUS_SNAPSHOT_KEY, text);
    // No user while isLoading is true means the session is not known yet. That must not be taken
    // for signed out, or the owner's picture would be removed at every start.
    useAuthStore.setState({ token: null, user: null, isLoading: true });
    unfollow = followSessionForStatusSnapshot();
    await flush();
    act(() => signIn(user));
    await flush();
  }

  it.each([
    ['the session ends', () => signIn(null)],
    ['another user signs in', () => signIn(LEE)],
  ])('removes it when %s', async (_case, change) => {
    await startFollowing(storedSnapshot(), KIM);
    // The owner's sign-in leaves the picture in place, so its removal below is due to the change
    // of session.
    expect(stored()).toBeDefined();
    act(change);
    await flush();
    expect(stored()).toBeUndefined();
  });

  it('removes it when the start finds no session', async () => {
    // Signing in null also sets isLoading to false, which turns "not known yet" into "no session".
    await startFollowing(storedSnapshot(), null);
    expect(stored()).toBeUndefined();
  });

  it("never shows one user's picture to another, at any moment", async () => {
    await startFollowing(storedSnapshot(), LEE);
    const cardsWhenAsked: number[] = [];
    mockGateways.mockImplementation(() => {
      cardsWhenAsked.push(mockDrawn.cards);
      return new Promise(() => {});
    });
    mockRecent.mockReturnValue(new Promise(() => {}));
    renderScreen();
    // Checked before any flush, so it covers the very first frame; the [0] below covers the moment
    // the request left.
    expect(screen.queryAllByTestId('refrigeratorCard')).toEqual([]);
    await flush();
    expect(cardsWhenAsked).toEqual([0]);
    expect(stored()).toBeUndefined();
  });

  it('keeps no write that was still queued when the picture was removed', async () => {
    const snapshot = JSON.parse(storedSnapshot({ at: NOW }));
    // True means the picture was accepted for writing. The removal follows at once without
    // waiting, so a write that finished after it would bring the picture back.
    expect(saveStatusSnapshot({ ...snapshot, owner: snapshotOwner(KIM) })).toBe(true);
    void dropStatusSnapshot();
    await flush();
    expect(stored()).toBeUndefined();
  });
});

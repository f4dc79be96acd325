import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { useNotificationStore } from '../alerting';
import { registerPushToken, setForceLogoutCallback, useAuthStore, type User } from '../api';
import { useI18nStore } from '../i18n';
import {
  fakeCredentialStore,
  fakeForegroundService,
  fakeLog,
  fakePush,
  fakeSessionSignal,
  fakeSettingsStore,
} from '../platform/testing';
import { App } from '.';
import { __resetLinksForTests, openTarget } from './links';
import { TEST_USER as USER, storeSession } from './testing';
import { drawnScreens } from './testScreens';

jest.mock('../screens', () => require('./testScreens'));
// No server in these tests: the calls the session hooks make answer at once, and the forced-logout
// callback the root registers is kept so a test can fire it.
jest.mock('../api', () => {
  const actual = jest.requireActual('../api');
  return {
    ...actual,
    setForceLogoutCallback: jest.fn(actual.setForceLogoutCallback),
    registerPushToken: jest.fn(() => Promise.resolve()),
    fetchRecentAlerts: jest.fn(() => Promise.resolve([])),
  };
});

const failure = new Error('x');

const initialAuth = useAuthStore.getState();
const initialSettings = useNotificationStore.getState();
const initialI18n = useI18nStore.getState();

beforeEach(() => {
  useAuthStore.setState(initialAuth, true);
  useNotificationStore.setState(initialSettings, true);
  useI18nStore.setState(initialI18n, true);
  jest.mocked(setForceLogoutCallback).mockClear();
  jest.mocked(registerPushToken).mockClear();
});

/** What the tests read of a rendered element. */
type HostNode = { type: unknown; props: Record<string, unknown> };

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Replaces logout by one that ends the session in one update once the test lets it finish. */
function holdLogout() {
  const gate = deferred();
  const logout = jest.fn(async () => {
    await gate.promise;
    useAuthStore.setState({ token: null, refreshToken: null, user: null });
  });
  useAuthStore.setState({ logout });
  return { logout, finish: gate.resolve, fail: gate.reject };
}

async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Titles of the visible stack headers (the native header takes its title as a prop). */
function stackTitles(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: HostNode) => node.type === 'RNSScreenStackHeaderConfig' && node.props.hidden !== true,
  ).map((node: HostNode) => node.props.title as string);
}

/** Presses a tab and lets the tab that lost the focus freeze (one tick later). */
async function selectTab(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const splashShown = () => screen.queryByText('ZEMRO 모니터') !== null;

describe('start-up', () => {
  it('shows the splash until the stored session has been read, then Login in Korean', async () => {
    const gate = deferred();
    useAuthStore.setState({
      loadToken: async () => {
        await gate.promise;
        await initialAuth.loadToken();
      },
    });
    render(<App />);
    await flush();

    expect(screen.getByText('🌡')).toBeOnTheScreen();
    expect(splashShown()).toBe(true);
    expect(screen.queryByText(/login-screen/)).toBeNull();

    await act(async () => gate.resolve());
    expect(await screen.findByText('login-screen 로그인')).toBeOnTheScreen();
    expect(splashShown()).toBe(false);
    expect(screen.queryByText('🌡')).toBeNull();
  });

  it('opens in Korean and turns English once a late language load finishes', async () => {
    fakeSettingsStore.data.set('zemro_lang', 'en');
    const gate = deferred();
    useI18nStore.setState({
      loadLang: async () => {
        await gate.promise;
        await initialI18n.loadLang();
      },
    });
    render(<App />);
    expect(await screen.findByText('login-screen 로그인')).toBeOnTheScreen();

    await act(async () => gate.resolve());
    expect(await screen.findByText('login-screen Log In')).toBeOnTheScreen();
  });

  it.each([
    ['loadToken', () => useAuthStore.setState({ loadToken: () => Promise.reject(failure) })],
    [
      'loadSettings',
      () => useNotificationStore.setState({ loadSettings: () => Promise.reject(failure) }),
    ],
    ['loadLang', () => useI18nStore.setState({ loadLang: () => Promise.reject(failure) })],
  ])('logs a warning when %s fails and still runs the other loads', async (name, breakLoad) => {
    breakLoad();
    fakeSettingsStore.data.set('zemro_lang', 'en');
    fakeSettingsStore.data.set('notification_settings', JSON.stringify({ pushEnabled: false }));
    storeSession();
    render(<App />);
    await flush();

    expect(fakeLog.lines.filter((line) => line.level === 'warn')).toEqual([
      expect.objectContaining({ message: `[App] ${name} 실패:`, detail: failure }),
    ]);
    expect(useAuthStore.getState().token).toBe(name === 'loadToken' ? null : 'access-1');
    expect(useNotificationStore.getState().pushEnabled).toBe(name === 'loadSettings');
    expect(useI18nStore.getState().lang).toBe(name === 'loadLang' ? 'ko' : 'en');
  });

  it('runs the start sequence again when the root is created again, without a splash', async () => {
    const first = render(<App />);
    expect(await screen.findByText('login-screen 로그인')).toBeOnTheScreen();
    first.unmount();

    storeSession();
    fakeSettingsStore.data.set('zemro_lang', 'en');
    render(<App />);
    expect(splashShown()).toBe(false);
    expect(await screen.findByText(/home-screen/)).toBeOnTheScreen();
    expect(useI18nStore.getState().lang).toBe('en');
    expect(setForceLogoutCallback).toHaveBeenCalledTimes(2);
  });
});

describe('root gating', () => {
  it.each([
    ['nothing', () => undefined, /login-screen/],
    [
      'an auth_token without auth_user',
      () => fakeCredentialStore.data.set('auth_token', 'a'),
      /login-screen/,
    ],
    [
      'a session whose user must change the password',
      () => storeSession({ ...USER, must_change_password: true }),
      /change-password-screen/,
    ],
    ['a session', () => storeSession(), /home-screen/],
  ])('with %s stored, goes from the splash to the right route', async (_case, prepare, route) => {
    prepare();
    render(<App />);
    expect(splashShown()).toBe(true);
    expect(await screen.findByText(route)).toBeOnTheScreen();
  });

  it.each([
    ['an empty token', { token: '', user: USER }, /login-screen/],
    ['a token and no user', { token: 'a', user: null }, /home-screen/],
    [
      'a token and a user due for a new password',
      { token: 'a', user: { ...USER, must_change_password: true } },
      /change-password-screen/,
    ],
  ])('follows the session fields: %s', async (_case, session, route) => {
    useAuthStore.setState({ loadToken: () => Promise.resolve(), ...session, isLoading: false });
    render(<App />);
    expect(await screen.findByText(route)).toBeOnTheScreen();
  });

  it('signs a stored session in on the status tab, with Home titled', async () => {
    storeSession();
    render(<App />);
    expect(await screen.findByText(/home-screen/)).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '현황', selected: true })).toBeOnTheScreen();
    expect(stackTitles()).toEqual(['냉장고 현황']);
  });

  it('after logout shows Login, and the next sign-in starts again at Home', async () => {
    storeSession();
    render(<App />);
    fireEvent.press(await screen.findByText('open fridge'));
    expect(await screen.findByText('detail-screen 31 of Gate A')).toBeOnTheScreen();
    await selectTab('설정');
    const { finish } = holdLogout();
    fireEvent.press(await screen.findByText('log out'));
    await act(async () => finish());
    expect(await screen.findByText(/login-screen/)).toBeOnTheScreen();

    await act(async () => {
      useAuthStore.setState({ token: 'access-2', refreshToken: null, user: USER });
    });
    expect(await screen.findByText(/home-screen/)).toBeOnTheScreen();
    expect(screen.queryByText(/detail-screen/)).toBeNull();
    expect(screen.getByRole('tab', { name: '현황', selected: true })).toBeOnTheScreen();
  });

  it.each([
    ['completes', true],
    ['fails', false],
  ])(
    'keeps Main during a forced logout until its logout ends, then follows it when it %s',
    async (_case, succeeds) => {
      storeSession();
      render(<App />);
      await screen.findByText(/home-screen/);
      const hold = holdLogout();
      const callback = jest.mocked(setForceLogoutCallback).mock.calls.at(-1)?.[0];

      let returned: unknown = 'not called';
      act(() => {
        returned = callback?.();
      });
      // Started, not awaited: the logout is handed back for the client to track.
      expect(returned).toBeInstanceOf(Promise);
      expect(hold.logout).toHaveBeenCalledTimes(1);
      await flush();
      expect(screen.getByText(/home-screen/)).toBeOnTheScreen();

      await act(async () => (succeeds ? hold.finish() : hold.fail(new Error('remove failed'))));
      await flush();
      expect(screen.queryByText(/login-screen/) !== null).toBe(succeeds);
      expect(screen.queryByText(/home-screen/) !== null).toBe(!succeeds);
      // A failed logout of the callback is dropped without a line; what it hands back never fails.
      await expect(returned).resolves.toBeUndefined();
      expect(fakeLog.lines.filter((line) => line.level === 'warn')).toEqual([]);
    },
  );
});

describe('the start from the saved status picture', () => {
  const LEE: User = { ...USER, id: 8, email: 'lee@example.com', name: 'Lee' };
  const saveSnapshotOf = (owner: User) =>
    fakeSettingsStore.data.set(
      'status_snapshot',
      JSON.stringify({
        format: 1,
        owner: JSON.stringify([String(owner.id), owner.email]),
        at: Date.now() - 60_000,
        alarmCount: 3,
        sections: [],
      }),
    );
  beforeEach(() => {
    drawnScreens.length = 0;
    __resetLinksForTests();
  });

  it("draws its own user's picture before the main tabs, once per start", async () => {
    saveSnapshotOf(USER);
    storeSession();
    // Frames wait for the test: the picture's frame stays until it lets the next one come.
    const frames: FrameRequestCallback[] = [];
    const frame = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    render(<App />);
    // The picture comes alone, without the tabs around it (and kept from screen readers, which
    // get the screen itself a frame later), and the status screen follows.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByText('saved-picture 3', hidden)).toBeOnTheScreen();
    expect(screen.queryByText('saved-picture 3')).toBeNull();
    expect(screen.queryByRole('tab', hidden)).toBeNull();
    await flush();
    expect(screen.queryByText(/home-screen/, hidden)).toBeNull();
    frame.mockRestore();
    act(() => frames.forEach((callback) => callback(0)));
    expect(await screen.findByText(/home-screen/)).toBeOnTheScreen();
    expect(screen.queryByText(/saved-picture/, hidden)).toBeNull();
    expect(drawnScreens).toEqual(['picture', 'home']);

    // A later sign-in of the same run goes straight to the tabs.
    const { finish } = holdLogout();
    act(() => void useAuthStore.getState().logout());
    await act(async () => finish());
    await screen.findByText(/login-screen/);
    saveSnapshotOf(USER);
    act(() => useAuthStore.setState({ token: 'access-2', user: USER }));
    await screen.findByText(/home-screen/);
    expect(drawnScreens).toEqual(['picture', 'home', 'home']);
  });

  it('goes on to the main tabs in a page that draws no frames (a background tab)', async () => {
    saveSnapshotOf(USER);
    storeSession();
    const frame = jest.spyOn(global, 'requestAnimationFrame').mockImplementation(() => 1);
    try {
      render(<App />);
      expect(await screen.findByText(/home-screen/)).toBeOnTheScreen();
      expect(drawnScreens).toEqual(['picture', 'home']);
    } finally {
      frame.mockRestore();
    }
  });

  it('draws no picture of the status list when the start opens another place', async () => {
    saveSnapshotOf(USER);
    storeSession();
    // A notification press (or a link) that woke the app waits for the navigation.
    openTarget({ place: 'settings' });
    render(<App />);
    expect(await screen.findByText('settings-screen')).toBeOnTheScreen();
    expect(drawnScreens.filter((drawn) => drawn === 'picture')).toEqual([]);
  });

  it.each([
    ["another user's picture", LEE, USER],
    ['a picture under a temporary password', USER, { ...USER, must_change_password: true }],
  ])('draws nothing of %s', async (_case, owner, signedIn) => {
    saveSnapshotOf(owner);
    storeSession(signedIn);
    render(<App />);
    await screen.findByText(signedIn.must_change_password ? /change-password/ : /home-screen/);
    await flush();
    expect(drawnScreens.filter((drawn) => drawn === 'picture')).toEqual([]);
  });
});

describe('session hooks', () => {
  it("keeps the status screen's saved picture for its own user, and drops it as a forced logout begins", async () => {
    const snapshot = JSON.stringify({
      format: 1,
      owner: JSON.stringify([String(USER.id), USER.email]),
      at: Date.now(),
      alarmCount: 0,
      sections: [],
    });
    fakeSettingsStore.data.set('status_snapshot', snapshot);
    storeSession();
    render(<App />);
    await screen.findByText(/home-screen/);
    await flush();
    expect(fakeSettingsStore.data.get('status_snapshot')).toBe(snapshot);

    holdLogout();
    const callback = jest.mocked(setForceLogoutCallback).mock.calls.at(-1)?.[0];
    act(() => void callback?.());
    await flush();
    // The logout is still under way, the main tabs still shown: the picture has gone already.
    expect(screen.getByText(/home-screen/)).toBeOnTheScreen();
    expect(fakeSettingsStore.data.has('status_snapshot')).toBe(false);
  });

  it('sets push up for each session and undoes it at logout', async () => {
    storeSession();
    render(<App />);
    await screen.findByText(/home-screen/);
    await waitFor(() => expect(fakePush.foregroundListenerCount()).toBe(1));
    expect(registerPushToken).toHaveBeenCalledWith('fake-fcm-token');

    const { finish } = holdLogout();
    await act(async () => {
      void useAuthStore.getState().logout();
      finish();
    });
    await screen.findByText(/login-screen/);
    expect(fakePush.foregroundListenerCount()).toBe(0);

    await act(async () => {
      useAuthStore.setState({ token: 'access-2', user: USER });
    });
    await waitFor(() => expect(fakePush.foregroundListenerCount()).toBe(1));
  });

  it('sets push up for a temporary-password user only once the password is changed', async () => {
    storeSession({ ...USER, must_change_password: true });
    render(<App />);
    await screen.findByText(/change-password-screen/);
    await flush();
    expect(registerPushToken).not.toHaveBeenCalled();
    expect(fakePush.foregroundListenerCount()).toBe(0);

    await act(async () => {
      await useAuthStore.getState().clearMustChangePassword();
    });
    await screen.findByText(/home-screen/);
    await waitFor(() => expect(fakePush.foregroundListenerCount()).toBe(1));
    expect(registerPushToken).toHaveBeenCalledWith('fake-fcm-token');
  });

  describe('background service', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('starts once both session and settings are loaded, stops when switched off and at logout', async () => {
      storeSession();
      fakeSettingsStore.data.set(
        'notification_settings',
        JSON.stringify({ backgroundEnabled: true }),
      );
      const gate = deferred();
      useNotificationStore.setState({
        loadSettings: async () => {
          await gate.promise;
          await initialSettings.loadSettings();
        },
      });
      render(<App />);
      await screen.findByText(/home-screen/);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(fakeForegroundService.starts).toHaveLength(0);

      await act(async () => gate.resolve());
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(fakeForegroundService.starts).toHaveLength(1);
      expect(fakeForegroundService.isRunning()).toBe(true);

      await act(async () => {
        await useNotificationStore.getState().updateSettings({ backgroundEnabled: false });
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(fakeForegroundService.stops).toBe(1);

      await act(async () => {
        await useNotificationStore.getState().updateSettings({ backgroundEnabled: true });
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(fakeForegroundService.starts).toHaveLength(2);
      const { finish } = holdLogout();
      await act(async () => {
        void useAuthStore.getState().logout();
        finish();
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByText(/login-screen/)).toBeOnTheScreen();
      // It must not claim to watch a session that is gone; the setting stays on for the next one.
      expect(fakeForegroundService.isRunning()).toBe(false);
      expect(fakeForegroundService.stops).toBe(2);
      expect(useNotificationStore.getState().backgroundEnabled).toBe(true);

      await act(async () => {
        useAuthStore.setState({ token: 'access-2', user: USER });
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(fakeForegroundService.isRunning()).toBe(true);
      expect(fakeForegroundService.starts).toHaveLength(3);
    });
  });
});

describe('another tab of the browser', () => {
  // The monitor's poll waits 30 s between rounds; no real timer may outlive a test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const LEE: User = { ...USER, id: 8, email: 'lee@example.com', name: 'Lee' };

  /** What another tab leaves in the shared store, then its word to this page. */
  async function otherTab(change: () => void): Promise<void> {
    await act(async () => {
      change();
      fakeSessionSignal.announceFromOtherTab();
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  async function signedInOnDetail(): Promise<void> {
    storeSession();
    fakeSettingsStore.data.set(
      'notification_settings',
      JSON.stringify({ backgroundEnabled: true }),
    );
    render(<App />);
    fireEvent.press(await screen.findByText('open fridge'));
    expect(await screen.findByText('detail-screen 31 of Gate A')).toBeOnTheScreen();
    await waitFor(() => expect(fakeForegroundService.isRunning()).toBe(true));
    await waitFor(() => expect(fakePush.foregroundListenerCount()).toBe(1));
  }

  it('a sign-out there: Login at once, the monitor and push stop, nothing is sent or removed', async () => {
    await signedInOnDetail();
    const callsBefore = fakeCredentialStore.calls.length;

    await otherTab(() => fakeCredentialStore.data.clear());

    expect(await screen.findByText(/login-screen/)).toBeOnTheScreen();
    expect(
      screen.queryByText(/detail-screen|home-screen/, { includeHiddenElements: true }),
    ).toBeNull();
    await waitFor(() => expect(fakeForegroundService.isRunning()).toBe(false));
    expect(fakePush.foregroundListenerCount()).toBe(0);
    expect(useAuthStore.getState()).toMatchObject({
      token: null,
      user: null,
      sessionEndedByForce: false,
    });
    // The other tab ended the server session and removed the keys; this page only reads.
    expect(fakeCredentialStore.calls.slice(callsBefore).map((call) => call.op)).toEqual([
      'get',
      'get',
      'get',
    ]);
  });

  it('another user signed in there: the old screens go and the page starts as that user', async () => {
    await signedInOnDetail();
    // Beneath the detail, so not on the screen itself.
    const home = screen.getByText(/home-screen #\d+/, { includeHiddenElements: true });
    const before = Number(/#(\d+)/.exec(String(home.props.children))?.[1]);
    jest.mocked(registerPushToken).mockClear();

    await otherTab(() => {
      fakeCredentialStore.data.set('auth_token', 'access-of-lee');
      fakeCredentialStore.data.set('refresh_token', 'refresh-of-lee');
      fakeCredentialStore.data.set('auth_user', JSON.stringify(LEE));
      // Its sign-out before the sign-in forgot the registered push token.
      fakeSettingsStore.data.delete('fcm_token');
    });

    expect(await screen.findByText(`home-screen #${before + 1} focused 1`)).toBeOnTheScreen();
    expect(screen.queryByText(/detail-screen/, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('tab', { name: '현황', selected: true })).toBeOnTheScreen();
    expect(useAuthStore.getState()).toMatchObject({ token: 'access-of-lee', user: LEE });
    // Push is set up again for the new session.
    await waitFor(() => expect(registerPushToken).toHaveBeenCalledTimes(1));
    expect(fakePush.foregroundListenerCount()).toBe(1);
  });

  it('the same sign-in with its temporary password replaced there: on to the main tabs', async () => {
    storeSession({ ...USER, must_change_password: true });
    render(<App />);
    await screen.findByText(/change-password-screen/);
    const signIns = useAuthStore.getState().signIns;

    await otherTab(() => fakeCredentialStore.data.set('auth_user', JSON.stringify(USER)));

    expect(await screen.findByText(/home-screen/)).toBeOnTheScreen();
    expect(useAuthStore.getState()).toMatchObject({ token: 'access-1', user: USER, signIns });
  });

  it('a renewal there is no new session: the screens stay as they are', async () => {
    await signedInOnDetail();
    await otherTab(() => fakeCredentialStore.data.set('auth_token', 'access-renewed'));
    expect(screen.getByText('detail-screen 31 of Gate A')).toBeOnTheScreen();
    expect(useAuthStore.getState().token).toBe('access-1');
  });
});

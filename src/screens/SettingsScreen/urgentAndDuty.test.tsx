/*
 * Covers the urgent-alarm and duty-hours parts of the settings screen, and the off-duty mark that
 * the same settings produce on the status screen. The tests prepare the notification store or the
 * fake channel first, render, act through the labels, and compare the drawn text with what
 * storedSettings returns. Saving is asynchronous, so a flush stands between an action and the look
 * at the stored value. The clock is faked because the off-duty mark depends on the day and time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  createNotificationChannel,
  DEFAULT_NOTIFICATION_SETTINGS,
  useNotificationStore,
} from '../../alerting';
import { useAuthStore, type User } from '../../api';
import { translate, useI18nStore, type TranslationKey } from '../../i18n';
import { fakeAppActivity, fakeDialogs, fakeNotifications } from '../../platform/testing';
import { flush, isOn, renderHome, renderSettings, storedSettings } from '../testing';

// The rest of the module stays real, so the auth store filled below is the one the screens use;
// only these two requests are answered, with empty lists.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchRecentAlerts: jest.fn(() => Promise.resolve([])),
  fetchGateways: jest.fn(() => Promise.resolve([])),
}));

const en = (key: TranslationKey) => translate('en', key);

beforeEach(() => {
  // The explicit offset fixes the instant on any machine: Wednesday 12:00 in Korea, 03:00 UTC.
  jest.useFakeTimers({ now: Date.parse('2025-03-05T12:00:00+09:00') });
  useAuthStore.setState({ token: 'session', user: { id: 1, name: 'Kim' } as User });
  // setState merges, so the defaults overwrite what an earlier test changed while the store's
  // actions stay in place.
  useNotificationStore.setState({ ...DEFAULT_NOTIFICATION_SETTINGS });
  useI18nStore.setState({ lang: 'en' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('urgent alarms on the settings screen', () => {
  it('saves "ring until acted on" (off by default)', async () => {
    await renderSettings();
    const toggle = screen.getByLabelText(en('settings.urgentInsistentLabel'));
    expect(isOn(toggle)).toBe(false);
    fireEvent.press(toggle);
    await flush();
    expect(storedSettings()?.urgentInsistent).toBe(true);
  });

  // The silenced and blocked rows also grant the bypass, which proves that those two states win
  // over the Do Not Disturb text.
  it.each<
    [string, Partial<{ blocked: boolean; silenced: boolean; bypassDnd: boolean }>, TranslationKey]
  >([
    ['Do Not Disturb bypass granted', { bypassDnd: true }, 'settings.dndAllowed'],
    ['not granted', {}, 'settings.dndNotAllowed'],
    ['the channel silenced', { silenced: true, bypassDnd: true }, 'settings.urgentSilenced'],
    ['the channel blocked', { blocked: true, bypassDnd: true }, 'settings.urgentBlocked'],
  ])('shows what Android allows the urgent channel: %s', async (_name, state, key) => {
    await createNotificationChannel();
    // Set before the render, because the screen reads the channel when it gains focus.
    fakeNotifications.channelStates.set('zemro_alarm_urgent', state);
    await renderSettings();
    expect(screen.getByText(en(key))).toBeTruthy();
    for (const other of [
      'settings.dndAllowed',
      'settings.dndNotAllowed',
      'settings.urgentSilenced',
      'settings.urgentBlocked',
    ] as const) {
      // The four texts exclude each other, so a second one beside the expected one fails the row.
      if (other !== key) expect(screen.queryByText(en(other))).toBeNull();
    }
  });

  // No channel is created in this test, so there is no bypass state to report either way.
  it('says nothing where there are no channels (a browser)', async () => {
    await renderSettings();
    expect(screen.queryByText(en('settings.dndNotAllowed'))).toBeNull();
    expect(screen.queryByText(en('settings.dndAllowed'))).toBeNull();
  });

  it('opens the channel’s settings and reads the channel again on return to the app', async () => {
    await createNotificationChannel();
    await renderSettings();
    fireEvent.press(screen.getByLabelText(en('settings.dndNotAllowed')));
    expect(fakeNotifications.channelSettingsOpened).toEqual(['zemro_alarm_urgent']);

    // The channel changes while the app is away and the screen keeps its focus, so only the return
    // to the app can trigger the new read.
    fakeAppActivity.leave();
    fakeNotifications.channelStates.set('zemro_alarm_urgent', { bypassDnd: true });
    await act(async () => fakeAppActivity.comeBack());
    await flush();
    expect(screen.getByText(en('settings.dndAllowed'))).toBeTruthy();
  });
});

describe('on-duty hours on the settings screen', () => {
  it('is off by default; switched on it shows the days, the times and the off-duty switch', async () => {
    await renderSettings();
    expect(screen.getByText(en('settings.dutyDescOff'))).toBeTruthy();
    expect(screen.queryByLabelText(en('settings.dutyFrom'))).toBeNull();

    fireEvent.press(screen.getByLabelText(en('settings.dutyLabel')));
    await flush();
    expect(storedSettings()?.onDutyEnabled).toBe(true);
    expect(screen.getByLabelText(en('settings.dutyFrom')).props.value).toBe('09:00');
    expect(screen.getByLabelText(en('settings.dutyTo')).props.value).toBe('18:00');
    expect(isOn(screen.getByLabelText(en('settings.urgentOffDutyLabel')))).toBe(true);
    expect(screen.getByLabelText('Mon').props['aria-pressed']).toBe(true);
    expect(screen.getByLabelText('Sun').props['aria-pressed']).toBe(false);
  });

  it('toggles days and saves a night shift, saying it ends the next day', async () => {
    useNotificationStore.setState({ onDutyEnabled: true });
    await renderSettings();
    fireEvent.press(screen.getByLabelText('Sun'));
    fireEvent.press(screen.getByLabelText('Mon'));
    await flush();
    // Days are stored in ascending order with Sunday as 0: from [1, 2, 3, 4, 5], pressing Sun adds
    // 0 at the front and pressing Mon removes 1.
    expect(storedSettings()?.onDutyDays).toEqual([0, 2, 3, 4, 5]);

    fireEvent.changeText(screen.getByLabelText(en('settings.dutyFrom')), '22:00');
    // Typing only changes the field's text; leaving the field is what saves it.
    fireEvent(screen.getByLabelText(en('settings.dutyFrom')), 'blur');
    fireEvent.changeText(screen.getByLabelText(en('settings.dutyTo')), '7:00');
    fireEvent(screen.getByLabelText(en('settings.dutyTo')), 'blur');
    await flush();
    // The typed "7:00" is stored padded as "07:00". An end earlier than the start is accepted and
    // read as a shift across midnight.
    expect(storedSettings()).toMatchObject({ onDutyFrom: '22:00', onDutyTo: '07:00' });
    expect(screen.getByText('until 07:00 the next day')).toBeTruthy();
  });

  // An hour out of range, a missing colon and an empty field are all refused in the same way.
  it.each(['25:00', '2200', ''])(
    'refuses the time "%s" and shows the stored one again',
    async (text) => {
      useNotificationStore.setState({ onDutyEnabled: true });
      await renderSettings();
      const field = screen.getByLabelText(en('settings.dutyFrom'));
      fireEvent.changeText(field, text);
      fireEvent(field, 'blur');
      await flush();
      expect(fakeDialogs.shown.map((d) => d.message)).toEqual([en('settings.errDutyTimeMsg')]);
      expect(screen.getByLabelText(en('settings.dutyFrom')).props.value).toBe('09:00');
      // Nothing at all was written: setState above changes only the store in memory, and the
      // refused text never reaches storage.
      expect(storedSettings()).toBeUndefined();
    },
  );
});

describe('the off-duty mark of the status screen', () => {
  // Wednesday 12:00 in Korea.
  it.each([
    ['always on duty', {}, false],
    ['inside the hours', { onDutyEnabled: true }, false],
    ['outside the hours', { onDutyEnabled: true, onDutyFrom: '22:00', onDutyTo: '07:00' }, true],
  ])('%s', async (_name, patch, shown) => {
    // The patch lies over the default hours, 09:00 to 18:00 on weekdays. Wednesday noon is inside
    // those, but outside 22:00 to 07:00.
    useNotificationStore.setState(patch);
    await renderHome();
    expect(screen.queryByText('Off duty') !== null).toBe(shown);
  });

  it('appears when the shift ends, with the app open', async () => {
    // Moved before the render, so the screen first draws one minute before the default end of
    // 18:00.
    jest.setSystemTime(Date.parse('2025-03-05T17:59:00+09:00'));
    useNotificationStore.setState({ onDutyEnabled: true });
    await renderHome();
    expect(screen.queryByText('Off duty')).toBeNull();
    // Sixty seconds bring the clock to exactly 18:00, so the end time itself already counts as off
    // duty. The async advance also lets promises settle between timers.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('Off duty')).toBeTruthy();
  });
});

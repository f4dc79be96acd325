// Alarms that are never missed, never doubled and never silently stopped: the background poll,
// the push, the reminder and the connection alert together, in the browser against the demo
// server (its polls run every 30 s in real time, so these journeys take minutes).
const { expect, test: base } = require('./support/fixtures');
const {
  POLL_INTERVALS,
  control,
  expectDialog,
  expectVisible,
  header,
  pressDialog,
  screenshots,
  signInHere,
  signInToStatus,
  tab,
} = require('./support/screen');
const { DEMO_USER } = require('./support/texts');

// The background poll's period.
const POLL_MS = 30_000;
const REGISTERED_LINE = '[FCM] 토큰 서버 등록 완료';

/**
 * Runs in the page before the app: records every notification the app constructs (with its tag
 * and whether it was closed) and keeps each, so that a journey can click it.
 */
function recordNotifications() {
  window.__notifications = [];
  window.__shown = [];
  const NativeNotification = window.Notification;
  class RecordingNotification extends NativeNotification {
    constructor(title, options = {}) {
      super(title, options);
      const entry = { title, body: options.body, tag: options.tag, silent: options.silent };
      window.__notifications.push(entry);
      window.__shown.push(this);
      const close = this.close.bind(this);
      this.close = () => {
        entry.closed = true;
        close();
      };
    }
  }
  Object.defineProperty(RecordingNotification, 'permission', {
    get: () => NativeNotification.permission,
  });
  RecordingNotification.requestPermission = (...args) =>
    NativeNotification.requestPermission(...args);
  window.Notification = RecordingNotification;
}

/** Settings stored before the app starts, as the settings screen would have stored them. */
function storeSettings(settings) {
  localStorage.setItem(
    'zemro_settings:notification_settings',
    JSON.stringify({
      pushEnabled: true,
      soundEnabled: true,
      vibrationEnabled: true,
      backgroundEnabled: true,
      alarmRepeatMode: 'once',
      alertCooldownMinutes: 60,
      connectionAlertMinutes: 10,
      ...settings,
    }),
  );
}

// Without the app's service worker, as in a browser that has none: alarms are plain page
// notifications whose click opens the alarm list (the buttons have a journey of their own).
base.use({ serviceWorkers: 'block' });

const test = base.extend({
  settings: [{}, { option: true }],
  /** Signed in, notifications granted, the recorder installed and the push token registered. */
  signedInPage: async ({ page, context, baseURL, settings }, use) => {
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await page.addInitScript(recordNotifications);
    await page.addInitScript(storeSettings, settings);
    const registered = page.waitForEvent('console', {
      predicate: (message) => message.text().includes(REGISTERED_LINE),
      timeout: 20000,
    });
    await signInToStatus(page);
    await registered;
    await use(page);
  },
});

function notifications(page) {
  return page.evaluate(() => window.__notifications.slice());
}

/** The notifications posted after the first `from` of them. */
async function postedSince(page, from) {
  return (await notifications(page)).slice(from);
}

async function waitForNotifications(page, count, timeout = 15_000, from = 0) {
  await expect
    .poll(async () => (await postedSince(page, from)).length, {
      message: `${count} notification(s) posted`,
      intervals: POLL_INTERVALS,
      timeout,
    })
    .toBeGreaterThanOrEqual(count);
  return postedSince(page, from);
}

/**
 * The alarm keys the background poll stored as seen, or null before its first poll has ended.
 * The status screen asks the server for the same list, so its requests tell nothing of the poll.
 */
function seenKeys(page) {
  return page.evaluate(() => {
    const text = localStorage.getItem('zemro_settings:bg_seen_alerts');
    return text === null ? null : JSON.parse(text);
  });
}

/** Waits until a poll has seen the alarm with this id (and posted whatever it posts for it). */
async function waitUntilPolled(page, id, timeout = POLL_MS + 10_000) {
  await expect
    .poll(async () => (await seenKeys(page)) || [], {
      message: `a poll saw alarm ${id}`,
      intervals: POLL_INTERVALS,
      timeout,
    })
    .toContain(String(id));
}

/**
 * Waits for the first poll after sign-in and returns how many notifications were posted until
 * then: with no seen list stored yet, the first poll notifies the newest alarm when the count of
 * unacknowledged alarms went up from the stored one (none stored: from zero).
 */
async function afterFirstPoll(page) {
  await expect
    .poll(() => seenKeys(page), { message: 'the first poll stored what it saw', timeout: 20_000 })
    .not.toBeNull();
  return (await notifications(page)).length;
}

/** Lets one more 30 s poll run. */
function oneMorePoll(page) {
  return page.waitForTimeout(POLL_MS + 3000);
}

/**
 * Raises a high-temperature alarm, on the `nth` refrigerator that reports: under the demo's
 * stopped clock two alarms of one refrigerator would share their type and time, and an alarm
 * known by type, refrigerator and time alone (as a push without an id names it) is one alarm.
 */
async function raise(request, demo, nth = 0) {
  const unit = demo.state.sim.units.filter((candidate) => !candidate.offline)[nth];
  return (
    await control(request, 'raise-alarm', { alert_type: 'temp_high', refrigerator_id: unit.id })
  ).data;
}

function tagsOf(posted) {
  return posted.map((n) => n.tag);
}

test.describe('push and poll', () => {
  test.use({ frozenClock: true });

  test('an alarm raised by push and seen by the poll shows one notification', async ({
    signedInPage: page,
    request,
    demo,
  }) => {
    test.setTimeout(120_000);
    const before = await afterFirstPoll(page);
    const alarm = await raise(request, demo);
    const [byPush] = await waitForNotifications(page, 1, 15_000, before);
    expect(byPush.title).toBe('🌡 온도 상한 초과');
    expect(byPush.body).toContain(`[${alarm.refrigerator_name}]`);
    // The poll that sees the alarm, and the one after it, post it neither again nor anew.
    await waitUntilPolled(page, alarm.id);
    await oneMorePoll(page);
    expect(tagsOf(await postedSince(page, before)), `alarm ${alarm.id} posted once`).toEqual([
      byPush.tag,
    ]);
  });
});

test.describe('poll only', () => {
  // Push switched off: whatever is notified here, the poll notified. The demo's clock stands
  // still, so that no scheduled alarm comes between.
  test.use({ settings: { pushEnabled: false }, frozenClock: true });

  test('an alarm acknowledged and a new one raised between two polls: the new one is notified', async ({
    signedInPage: page,
    request,
    demo,
  }) => {
    test.setTimeout(150_000);
    const shoot = screenshots(page, 'alarm-delivery-poll');
    const unread = () => demo.state.sim.recentAlerts(demo.state.config.now());
    const atStart = unread();
    expect(atStart.length, 'the demo starts with unacknowledged alarms').toBeGreaterThan(0);
    // The first poll: the count went up from none stored, so the newest alarm alone is told.
    const before = await afterFirstPoll(page);
    expect(tagsOf(await notifications(page))).toEqual([String(atStart[0].id)]);

    const first = await raise(request, demo, 0);
    await waitUntilPolled(page, first.id);
    expect(tagsOf(await postedSince(page, before))).toEqual([String(first.id)]);
    const countBefore = unread().length;

    // A colleague acknowledges everything and new alarms come, before the next poll.
    await control(request, 'acknowledge-all');
    const second = await raise(request, demo, 1);
    const third = await raise(request, demo, 2);
    // No more unacknowledged alarms than before: a count alone would notify nothing.
    expect(unread().length).toBeLessThanOrEqual(countBefore);
    await waitUntilPolled(page, third.id);
    const posted = await postedSince(page, before);
    // Oldest first, each under its own alarm.
    expect(tagsOf(posted)).toEqual([String(first.id), String(second.id), String(third.id)]);
    expect(posted[1].title).toBe('🌡 온도 상한 초과');
    expect(posted[2].body).toContain(`[${third.refrigerator_name}]`);
    // The same list again: nothing.
    await oneMorePoll(page);
    expect(await postedSince(page, before)).toHaveLength(3);
    await shoot('status');

    // Clicking a notification lands on the unacknowledged alarms.
    const clicked = before + 2;
    await page.evaluate(
      (index) => window.__shown[index].dispatchEvent(new Event('click')),
      clicked,
    );
    await expect(header(page, '알람 이력')).toBeVisible();
    // The folded filter line says what was searched; unfolded, its button is the one pressed.
    const filterLine = page.getByTestId('alarmFilter-toggle').filter({ visible: true });
    await expect(filterLine).toHaveAccessibleName(/ · 미확인$/);
    await filterLine.click();
    await expect(
      page.getByRole('button', { name: '미확인', exact: true }).filter({ visible: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    // Searched with that filter: the two alarms nobody acknowledged.
    await expectVisible(page, `총 ${unread().length}건`, { exact: true });
    await expectVisible(page, `[${third.refrigerator_name}]`);
    expect(new URL(page.url()).pathname).toBe('/alarms');
    expect((await notifications(page))[clicked].closed, 'the clicked notification closes').toBe(
      true,
    );
    await shoot('opened-from-notification');
  });
});

test.describe('reminder', () => {
  test.use({
    settings: { alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 },
    frozenClock: true,
  });

  test("a colleague's acknowledgement stops the reminder at its next tick", async ({
    signedInPage: page,
    request,
    demo,
  }) => {
    test.setTimeout(200_000);
    const before = await afterFirstPoll(page);
    await raise(request, demo);
    const [first] = await waitForNotifications(page, 1, 15_000, before);
    // The first tick rings the reminder, a notification of its own beside the alarm's, naming the
    // newest open alarm: the one just raised.
    const [, reminder] = await waitForNotifications(page, 2, 75_000, before);
    expect(reminder.tag).toBe('zemro_reminder');
    expect(reminder.title).toBe(first.title);
    expect(reminder.body.split('\n')[0]).toContain(first.body.split('\n')[0]);

    await control(request, 'acknowledge-all');
    // The next tick finds nothing left to acknowledge and posts nothing; nor does any tick after.
    await page.waitForTimeout(70_000);
    expect(await postedSince(page, before)).toHaveLength(2);
  });
});

test.describe('server unreachable', () => {
  test.use({ settings: { connectionAlertMinutes: 10 }, frozenClock: true });

  test('the demo server stopped for longer than the setting: one alert, restarted: one restore', async ({
    signedInPage: page,
    demo,
  }) => {
    test.setTimeout(300_000);
    const shoot = screenshots(page, 'alarm-delivery-connection');
    const before = await afterFirstPoll(page);
    // The delay set on the settings screen, under the reminder interval.
    await tab(page, '설정').click();
    const field = page.getByRole('textbox', { name: '서버 연결 끊김 알림', exact: true });
    await expect(field).toHaveValue('10');
    await field.fill('121');
    await field.blur();
    await expectDialog(page, {
      title: '입력 오류',
      message: '0(끄기) 또는 1~120 사이의 숫자를 입력해주세요.',
      buttons: ['확인'],
    });
    await pressDialog(page, '확인');
    await expect(field).toHaveValue('10');
    await field.fill('1');
    await field.blur();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            JSON.parse(localStorage.getItem('zemro_settings:notification_settings'))
              .connectionAlertMinutes,
        ),
      )
      .toBe(1);
    await shoot('settings');

    await demo.close();
    const stoppedAt = Date.now();
    const [lost] = await waitForNotifications(page, 1, 150_000, before);
    // Not before a minute of unanswered polls.
    expect(Date.now() - stoppedAt).toBeGreaterThanOrEqual(60_000);
    expect(lost.title).toBe('⚠\uFE0F 서버 연결 끊김');
    expect(lost.body).toMatch(
      /^\d{2}:\d{2}부터 서버에 연결할 수 없습니다\. 알람을 받지 못할 수 있습니다\.$/,
    );
    // Once per outage.
    await oneMorePoll(page);
    expect(await postedSince(page, before)).toHaveLength(1);

    await demo.listen();
    const [, restored] = await waitForNotifications(page, 2, POLL_MS + 10_000, before);
    expect(restored.title).toBe('✅ 서버 연결 복구');
    expect(restored.body).toMatch(/^\d{2}:\d{2}에 연결이 복구되었습니다\.$/);
    expect(restored.tag, 'the restore replaces the alert').toBe(lost.tag);
    await oneMorePoll(page);
    expect(await postedSince(page, before), 'one restore').toHaveLength(2);
  });
});

test('/alarms reloaded stays on the alarm history, and the back button stays in the app', async ({
  page,
}) => {
  await signInToStatus(page);
  await tab(page, '알람이력').click();
  await expect(header(page, '알람 이력')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/alarms');
  await page.reload();
  await expect(header(page, '알람 이력')).toBeVisible({ timeout: 20000 });
  expect(new URL(page.url()).pathname).toBe('/alarms');

  await tab(page, '설정').click();
  await expect(header(page, '설정')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/settings');
  // Back from a tab leads to the status tab, as the phone's back key does; never out of the app.
  await page.goBack();
  await expect(header(page, '냉장고 현황')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/status');

  // An address the app does not know, or a refrigerator id it would not send, opens the status
  // tab (the app's own routes have no file extension; the demo answers them with the app).
  for (const address of ['/no-such-place', '/device/x%20y%3Cz']) {
    await page.goto(address);
    await expect(header(page, '냉장고 현황')).toBeVisible({ timeout: 20000 });
    expect(new URL(page.url()).pathname).toBe('/status');
  }
});

for (const [lang, texts] of Object.entries({
  ko: {
    status: '냉장고 현황',
    settings: '설정',
    reminder: '재알림 주기',
    alert: '서버 연결 끊김 알림',
  },
  en: {
    status: 'Refrigerator Status',
    settings: 'Settings',
    reminder: 'Reminder Interval',
    alert: 'Server Connection Alert',
  },
})) {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`the server connection alert delay, under the reminder interval (${lang}, ${viewport.width}x${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.addInitScript((chosen) => {
        localStorage.setItem('zemro_settings:zemro_lang', chosen);
      }, lang);
      await page.goto('/');
      await signInHere(page, DEMO_USER);
      await expect(header(page, texts.status)).toBeVisible({ timeout: 20000 });
      await tab(page, texts.settings).click();
      await expect(header(page, texts.settings)).toBeVisible();
      const reminder = page.getByRole('textbox', { name: texts.reminder, exact: true });
      const field = page.getByRole('textbox', { name: texts.alert, exact: true });
      await field.scrollIntoViewIfNeeded();
      await expect(field).toHaveValue('10');
      await expectVisible(page, texts.alert, { exact: true });
      const [above, below] = [await reminder.boundingBox(), await field.boundingBox()];
      expect(below.y, 'under the reminder interval').toBeGreaterThan(above.y + above.height);
      // The whole field within the screen's width.
      expect(below.x + below.width).toBeLessThanOrEqual(viewport.width);
      await screenshots(page, `settings-connection-alert-${lang}-${viewport.width}`)('row');
    });
  }
}

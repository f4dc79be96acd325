const { expect, test: base } = require('./support/fixtures');
const {
  POLL_INTERVALS,
  control,
  header,
  screenshots,
  signInToStatus,
  tab,
} = require('./support/screen');
const { kstDateTime, tempText } = require('./support/texts');

const REGISTERED_LINE = '[FCM] 토큰 서버 등록 완료';
const BACKGROUND_LINE = '[FCM] 백그라운드 메시지 수신';

/**
 * Runs in the page before the app: records every notification the app constructs and every push
 * event the page receives, leaving the browser's permission API as it is.
 */
function recordNotificationsAndPushes() {
  window.__notifications = [];
  window.__pushEvents = [];
  const NativeNotification = window.Notification;
  class RecordingNotification extends NativeNotification {
    constructor(title, options) {
      super(title, options);
      window.__notifications.push({ title, body: options ? options.body : undefined });
    }
  }
  Object.defineProperty(RecordingNotification, 'permission', {
    get: () => NativeNotification.permission,
  });
  RecordingNotification.requestPermission = (...args) =>
    NativeNotification.requestPermission(...args);
  window.Notification = RecordingNotification;

  const NativeEventSource = window.EventSource;
  window.EventSource = class RecordingEventSource extends NativeEventSource {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => window.__pushEvents.push(String(event.data)));
    }
  };
}

// Without the app's service worker, as in a browser that has none: alarms are plain page
// notifications whose click opens the alarm list (the buttons have a journey of their own).
base.use({ serviceWorkers: 'block' });

const test = base.extend({
  /**
   * Signed in with notifications granted and the recorders installed, once the app has
   * registered its push token with the server.
   */
  signedInPage: async ({ page, context, baseURL, demo }, use) => {
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await page.addInitScript(recordNotificationsAndPushes);
    const registered = page.waitForEvent('console', {
      predicate: (message) => message.text().includes(REGISTERED_LINE),
      timeout: 20000,
    });
    await signInToStatus(page);
    await registered;
    expect(demo.state.auth.pushTokens.size, 'one push token registered').toBe(1);
    await use(page);
  },
});

function notifications(page) {
  return page.evaluate(() => window.__notifications.slice());
}

async function waitForNotifications(page, count) {
  await expect
    .poll(async () => (await notifications(page)).length, {
      message: `${count} notification(s) posted`,
      intervals: POLL_INTERVALS,
    })
    .toBeGreaterThanOrEqual(count);
  return notifications(page);
}

/** Raises an alarm on the demo server and returns the alarm record it made. */
async function raise(request, alertType) {
  const { data } = await control(request, 'raise-alarm', { alert_type: alertType });
  return data;
}

/** The notification the Korean interface must post for a raised temperature alarm. */
function temperatureNotification(alarm, title, limitText) {
  return {
    title,
    body:
      `[${alarm.refrigerator_name}] 측정온도 ${tempText(alarm.triggered_value)} — ${limitText}` +
      `\n발생 시각: ${kstDateTime(alarm.triggered_at)}`,
  };
}

test.describe(() => {
  // Far from Korea, so a time line in the browser's own zone would show.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('raised alarms become browser notifications while the app is in front', async ({
    signedInPage: page,
    browserLog,
    request,
  }) => {
    const shoot = screenshots(page, 'push-foreground');
    await shoot('status-registered');

    const high = await raise(request, 'temp_high');
    const [first] = await waitForNotifications(page, 1);
    expect(first.title).toBe('🌡 온도 상한 초과');
    expect(first.body.split('\n')[1]).toMatch(
      /^발생 시각: \d{4}\. \d{2}\. \d{2}\. 오[전후] \d{2}:\d{2}$/,
    );
    expect(first).toEqual(temperatureNotification(high, '🌡 온도 상한 초과', '상한 초과'));

    // A second alarm notifies too: the page stays subscribed after the first.
    const low = await raise(request, 'temp_low');
    const all = await waitForNotifications(page, 2);
    expect(all).toHaveLength(2);
    expect(all[1]).toEqual(temperatureNotification(low, '🌡 온도 하한 미달', '하한 미달'));
    await shoot('status-after-alarms');

    // Every console line of the journey, from before the sign-in on.
    expect(
      browserLog.filter((line) => line.includes(BACKGROUND_LINE)),
      'a message in the foreground went to the background handler',
    ).toEqual([]);
  });
});

test('with push notifications switched off a foreground alarm posts nothing', async ({
  signedInPage: page,
  request,
}) => {
  const shoot = screenshots(page, 'push-off');
  await tab(page, '설정').click();
  await expect(header(page, '설정')).toBeVisible();
  const pushSwitch = page.getByRole('switch', { name: '푸시 알림', exact: true });
  expect(await pushSwitch.isChecked(), 'push starts switched on').toBe(true);
  await pushSwitch.click();
  await expect(pushSwitch, 'push switched off').not.toBeChecked();
  await shoot('settings-push-off');

  const ignored = await raise(request, 'temp_high');
  await expect
    .poll(
      () =>
        page.evaluate(
          (id) => window.__pushEvents.some((data) => JSON.parse(data).messageId.startsWith(id)),
          `demo-${ignored.id}-`,
        ),
      { message: 'the push message reached the page', intervals: POLL_INTERVALS },
    )
    .toBe(true);
  expect(await notifications(page)).toEqual([]);

  // Switched on again, the next alarm is the only one posted: the ignored one never follows.
  await pushSwitch.click();
  await expect(pushSwitch, 'push switched on').toBeChecked();
  const next = await raise(request, 'door_open');
  const posted = await waitForNotifications(page, 1);
  expect(posted).toEqual([
    {
      title: '🔓 냉장고 문 열림',
      body: `[${next.refrigerator_name}] 냉장고 문 열림 감지\n발생 시각: ${kstDateTime(next.triggered_at)}`,
    },
  ]);
  await shoot('settings-push-on-again');
});

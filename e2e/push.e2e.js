const assert = require('assert');

const {
  control,
  header,
  kstDateTime,
  screenshots,
  signInToStatus,
  tab,
  tempText,
  waitUntil,
} = require('./helpers');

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

/** Grants notifications, installs the recorders, signs in and waits for the push registration. */
async function signInWithPush({ page, context, baseUrl, demo }) {
  await context.grantPermissions(['notifications'], { origin: baseUrl });
  await page.addInitScript(recordNotificationsAndPushes);
  const registered = page.waitForEvent('console', {
    predicate: (message) => message.text().includes(REGISTERED_LINE),
    timeout: 20000,
  });
  await signInToStatus(page, baseUrl);
  await registered;
  assert.strictEqual(demo.state.auth.pushTokens.size, 1, 'one push token registered');
}

function notifications(page) {
  return page.evaluate(() => window.__notifications.slice());
}

async function waitForNotifications(page, count) {
  await waitUntil(
    async () => (await notifications(page)).length >= count,
    `${count} notification(s) posted`,
  );
  return notifications(page);
}

/** Raises an alarm on the demo server and returns the alarm record it made. */
async function raise(baseUrl, alertType) {
  const { data } = await control(baseUrl, 'raise-alarm', { alert_type: alertType });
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

exports.tests = [
  {
    name: 'raised alarms become browser notifications while the app is in front',
    // Far from Korea, so a time line in the browser's own zone would show.
    timezoneId: 'America/Los_Angeles',
    fn: async ({ page, context, baseUrl, artifacts, demo }) => {
      const shoot = screenshots(page, artifacts, 'push-foreground');
      const seen = [];
      page.on('console', (message) => seen.push(message.text()));
      await signInWithPush({ page, context, baseUrl, demo });
      await shoot('status-registered');

      const high = await raise(baseUrl, 'temp_high');
      const [first] = await waitForNotifications(page, 1);
      assert.strictEqual(first.title, '🌡 온도 상한 초과');
      assert.match(
        first.body.split('\n')[1],
        /^발생 시각: \d{4}\. \d{2}\. \d{2}\. 오[전후] \d{2}:\d{2}$/,
      );
      assert.deepStrictEqual(first, temperatureNotification(high, '🌡 온도 상한 초과', '상한 초과'));

      // A second alarm notifies too: the page stays subscribed after the first.
      const low = await raise(baseUrl, 'temp_low');
      const all = await waitForNotifications(page, 2);
      assert.strictEqual(all.length, 2);
      assert.deepStrictEqual(all[1], temperatureNotification(low, '🌡 온도 하한 미달', '하한 미달'));
      await shoot('status-after-alarms');

      assert.ok(
        !seen.some((line) => line.includes(BACKGROUND_LINE)),
        'a message in the foreground went to the background handler',
      );
    },
  },
  {
    name: 'with push notifications switched off a foreground alarm posts nothing',
    fn: async ({ page, context, baseUrl, artifacts, demo }) => {
      const shoot = screenshots(page, artifacts, 'push-off');
      await signInWithPush({ page, context, baseUrl, demo });
      await tab(page, '설정').click();
      await header(page, '설정').waitFor();
      const pushSwitch = page.getByRole('switch', { name: '푸시 알림', exact: true });
      assert.strictEqual(await pushSwitch.isChecked(), true, 'push starts switched on');
      await pushSwitch.click();
      await waitUntil(async () => !(await pushSwitch.isChecked()), 'push switched off');
      await shoot('settings-push-off');

      const ignored = await raise(baseUrl, 'temp_high');
      await waitUntil(
        () =>
          page.evaluate(
            (id) => window.__pushEvents.some((data) => JSON.parse(data).messageId.startsWith(id)),
            `demo-${ignored.id}-`,
          ),
        'the push message reached the page',
      );
      assert.deepStrictEqual(await notifications(page), []);

      // Switched on again, the next alarm is the only one posted: the ignored one never follows.
      await pushSwitch.click();
      await waitUntil(() => pushSwitch.isChecked(), 'push switched on');
      const next = await raise(baseUrl, 'door_open');
      const posted = await waitForNotifications(page, 1);
      assert.deepStrictEqual(posted, [
        {
          title: '🔓 냉장고 문 열림',
          body: `[${next.refrigerator_name}] 냉장고 문 열림 감지\n발생 시각: ${kstDateTime(next.triggered_at)}`,
        },
      ]);
      await shoot('settings-push-on-again');
    },
  },
];

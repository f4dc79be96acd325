// An alarm's acknowledge button on the notification, with the app's service worker: the alarm is
// acknowledged on the server without opening the alarm list, and leaves the banner's count.
const { expect, test } = require('./support/fixtures');
const { POLL_INTERVALS, control, screenshots, signInToStatus } = require('./support/screen');

const REGISTERED_LINE = '[FCM] 토큰 서버 등록 완료';

/** The unread count the status banner shows; 0 without a banner. */
async function bannerCount(page) {
  const banner = page.getByText(/^🔔 미확인 알람 \d+건/);
  if ((await banner.count()) === 0) return 0;
  const text = await banner.first().textContent();
  return Number(/(\d+)건/.exec(text ?? '')?.[1] ?? NaN);
}

/** The app's service worker, once it runs. */
async function appWorker(context) {
  await expect
    .poll(() => context.serviceWorkers().length, {
      message: 'the service worker runs',
      intervals: POLL_INTERVALS,
    })
    .toBeGreaterThan(0);
  return context.serviceWorkers()[0];
}

/** What the worker shows: each notification's tag, title and buttons. */
function shownByWorker(worker) {
  return worker.evaluate(async () =>
    (await self.registration.getNotifications()).map((n) => ({
      tag: n.tag,
      title: n.title,
      body: n.body,
      actions: n.actions.map((a) => a.action),
    })),
  );
}

test('an alarm acknowledged with its notification button leaves the banner count', async ({
  page,
  context,
  baseURL,
  demo,
  request,
}) => {
  const shoot = screenshots(page, 'notification-ack');
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const registered = page.waitForEvent('console', {
    predicate: (message) => message.text().includes(REGISTERED_LINE),
    timeout: 20000,
  });
  await signInToStatus(page);
  await registered;
  const worker = await appWorker(context);

  const { data: alarm } = await control(request, 'raise-alarm', { alert_type: 'door_open' });
  const tag = String(alarm.id);
  await expect
    .poll(async () => (await shownByWorker(worker)).find((n) => n.tag === tag), {
      message: 'the alarm is shown by the worker, with its buttons',
      intervals: POLL_INTERVALS,
    })
    // Notified once (the default), nothing would bring a snoozed alarm back: no snooze.
    .toMatchObject({ title: '🔓 냉장고 문 열림', actions: ['ack'] });
  const before = await bannerCount(page);
  expect(before, 'the banner counts the new alarm').toBeGreaterThan(0);
  await shoot('alarm-shown');

  // Headless Chromium draws no notification to click: the worker gets the click the browser
  // would deliver for the button.
  await worker.evaluate(async (id) => {
    const [shown] = await self.registration.getNotifications({ tag: id });
    self.dispatchEvent(
      new NotificationEvent('notificationclick', { notification: shown, action: 'ack' }),
    );
  }, tag);

  await expect
    .poll(() => demo.state.sim.alert(alarm.id)?.acknowledged_at ?? null, {
      message: 'acknowledged on the server',
      intervals: POLL_INTERVALS,
    })
    .not.toBeNull();
  await expect
    .poll(() => bannerCount(page), {
      message: 'one alarm fewer in the banner',
      intervals: POLL_INTERVALS,
    })
    .toBe(before - 1);
  await shoot('after-acknowledge');
});

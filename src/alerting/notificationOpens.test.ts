import { fakeNotifications } from '../platform/testing';
import {
  __resetNotificationOpensForTests,
  onOpenRequest,
  registerNotificationPresses,
  type OpenTarget,
} from './notificationOpens';

const settle = () => new Promise((resolve) => setImmediate(resolve));

async function post(id: string, data: Record<string, string>): Promise<void> {
  await fakeNotifications.display({
    id,
    channelId: 'zemro_alarm',
    title: 'T',
    body: 'B',
    importance: 'high',
    visibility: 'public',
    smallIcon: 'ic_launcher',
    pressActionId: 'default',
    data,
  });
}

function listen(): OpenTarget[] {
  const opened: OpenTarget[] = [];
  onOpenRequest((target) => opened.push(target));
  return opened;
}

beforeEach(() => {
  __resetNotificationOpensForTests();
  jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
});

afterEach(() => jest.restoreAllMocks());

it('opens once for a launching press reported both as a background event and as the initial press', async () => {
  await post('n-1', { open: 'alarms' });
  fakeNotifications.initialPress = { id: 'n-1', data: { open: 'alarms' } };
  const opened = listen();
  registerNotificationPresses();
  await fakeNotifications.pressInBackground('n-1');
  await settle();
  expect(opened).toEqual(['alarms']);
});

it('opens again for the same notification pressed again later, and for another one at once', async () => {
  await post('n-1', { open: 'alarms' });
  await post('n-2', { open: 'status' });
  const opened = listen();
  registerNotificationPresses();
  fakeNotifications.press('n-1');
  jest.mocked(Date.now).mockReturnValue(1_000_000 + 6000);
  fakeNotifications.press('n-1');
  fakeNotifications.press('n-2');
  expect(opened).toEqual(['alarms', 'alarms', 'status']);
});

it.each<[string, Record<string, string>]>([
  ['no target', {}],
  ['an unknown target', { open: 'settings' }],
])('a press with %s opens the status tab', async (_case, data) => {
  await post('n-1', data);
  const opened = listen();
  registerNotificationPresses();
  fakeNotifications.press('n-1');
  expect(opened).toEqual(['status']);
});

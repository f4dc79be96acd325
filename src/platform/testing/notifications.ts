import {
  type ChannelSpec,
  type NotificationSpec,
  type Notifications,
} from '../notifications/types';

type FailingOp = 'createChannel' | 'display';

function createFakeNotifications() {
  const failures = new Map<FailingOp, Error>();
  function failIfAsked(op: FailingOp): void {
    const error = failures.get(op);
    if (!error) return;
    failures.delete(op);
    throw error;
  }
  const fake = {
    channels: [] as ChannelSpec[],
    posted: [] as NotificationSpec[],
    /** What requestPermission answers (>= 1 granted). */
    permissionStatus: 1,
    async createChannel(spec: ChannelSpec): Promise<void> {
      failIfAsked('createChannel');
      fake.channels.push(spec);
    },
    async display(spec: NotificationSpec): Promise<void> {
      failIfAsked('display');
      fake.posted.push(spec);
    },
    async requestPermission(): Promise<number> {
      return fake.permissionStatus;
    },
    failNext(op: FailingOp, error: Error = new Error('notification failure')): void {
      failures.set(op, error);
    },
    reset(): void {
      fake.channels.length = 0;
      fake.posted.length = 0;
      fake.permissionStatus = 1;
      failures.clear();
    },
  };
  return fake;
}

export const fakeNotifications = createFakeNotifications();
export const notifications: Notifications = fakeNotifications;

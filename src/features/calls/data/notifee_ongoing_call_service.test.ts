import type { AndroidChannel, Notification } from '@notifee/react-native';

import { flushJobs } from '@core/testing/fake_timers';
import {
  NotifeeOngoingCallService,
  ongoingChannelId,
  ongoingNotificationId,
  returnActionId,
  type CallPermission,
  type NotifeeForegroundApi,
} from './notifee_ongoing_call_service';

/**
 * The library's foreground service in memory: a foreground notification starts the service and
 * runs the registered task, as the library does; stopping ends the service and its notification.
 */
class FakeNotifee implements NotifeeForegroundApi {
  readonly channels: AndroidChannel[] = [];
  readonly displayed: Notification[] = [];
  readonly log: string[] = [];
  task: ((notification: Notification) => Promise<void>) | undefined;
  taskDone = false;
  failDisplay = false;

  createChannel: NotifeeForegroundApi['createChannel'] = async (channel) => {
    this.channels.push(channel);
    return channel.id;
  };
  displayNotification: NotifeeForegroundApi['displayNotification'] = async (notification) => {
    if (this.failDisplay) throw new Error('the system refused the service');
    this.displayed.push(notification);
    this.log.push('display');
    if (notification.android?.asForegroundService && this.task) {
      void this.task(notification).then(() => {
        this.taskDone = true;
      });
    }
    return notification.id ?? '';
  };
  registerForegroundService: NotifeeForegroundApi['registerForegroundService'] = (task) => {
    this.log.push('register');
    this.task = task;
  };
  stopForegroundService: NotifeeForegroundApi['stopForegroundService'] = async () => {
    this.log.push('stop');
  };
}

function setUp(granted: readonly CallPermission[] = ['microphone', 'camera']) {
  const notifee = new FakeNotifee();
  const service = new NotifeeOngoingCallService({
    notifee,
    granted: async (permission) => granted.includes(permission),
  });
  return { notifee, service };
}

describe('the ongoing-call foreground service', () => {
  it('shows a quiet, ongoing notification for the call that returns to the app', async () => {
    const { notifee, service } = setUp();
    expect(await service.start({ peerName: 'Bob', video: false })).toBe(true);
    expect(notifee.channels).toEqual([
      expect.objectContaining({ id: ongoingChannelId, name: 'Ongoing calls', importance: 2 }),
    ]);
    const [shown] = notifee.displayed;
    expect(shown).toMatchObject({
      id: ongoingNotificationId,
      title: 'Ongoing call',
      body: 'Call with Bob',
      android: {
        channelId: ongoingChannelId,
        smallIcon: 'notification_icon',
        asForegroundService: true,
        ongoing: true,
        autoCancel: false,
        onlyAlertOnce: true,
        pressAction: { id: 'default', launchActivity: 'default' },
        actions: [
          {
            title: 'Return to the call',
            pressAction: { id: returnActionId, launchActivity: 'default' },
          },
        ],
      },
    });
  });

  it.each([
    ['a voice call', false, ['microphone', 'camera'], 'Call with Ann', [128]],
    ['a video call', true, ['microphone', 'camera'], 'Video call with Ann', [128, 64]],
    ['a video call without the camera', true, ['microphone'], 'Video call with Ann', [128]],
    ['a video call with the camera alone', true, ['camera'], 'Video call with Ann', [64]],
  ] as const)('asks for the types %s is allowed', async (_name, video, granted, body, types) => {
    const { notifee, service } = setUp(granted);
    expect(await service.start({ peerName: 'Ann', video })).toBe(true);
    expect(notifee.displayed[0]?.body).toBe(body);
    expect(notifee.displayed[0]?.android?.foregroundServiceTypes).toEqual(types);
  });

  it('names the peer without invisible characters', async () => {
    const { notifee, service } = setUp(['microphone']);
    expect(await service.start({ peerName: 'A\u202Enn\u200B', video: false })).toBe(true);
    expect(notifee.displayed[0]?.body).toBe('Call with Ann');
  });

  it('does not start with neither permission, and starts once one is given', async () => {
    const granted: CallPermission[] = [];
    const notifee = new FakeNotifee();
    const service = new NotifeeOngoingCallService({
      notifee,
      granted: async (permission) => granted.includes(permission),
    });
    expect(await service.start({ peerName: 'Ann', video: true })).toBe(false);
    expect(notifee.log).toEqual([]);
    await service.stop();
    expect(notifee.log).toEqual([]);

    granted.push('microphone');
    expect(await service.start({ peerName: 'Ann', video: true })).toBe(true);
    expect(notifee.log).toEqual(['register', 'display']);
  });

  it('starts once, keeps its task until stopped, and stops once', async () => {
    const { notifee, service } = setUp();
    await service.start({ peerName: 'Bob', video: false });
    await service.start({ peerName: 'Bob', video: false });
    await flushJobs();
    expect(notifee.log).toEqual(['register', 'display']);
    expect(notifee.taskDone).toBe(false);

    await service.stop();
    await service.stop();
    await flushJobs();
    expect(notifee.log).toEqual(['register', 'display', 'stop']);
    expect(notifee.taskDone).toBe(true);

    // The next call starts a new service under the task registered before.
    notifee.taskDone = false;
    await service.start({ peerName: 'Cem', video: false });
    await service.stop();
    await flushJobs();
    expect(notifee.log).toEqual(['register', 'display', 'stop', 'display', 'stop']);
    expect(notifee.taskDone).toBe(true);
  });

  it('ends a task the library runs after the service was already stopped', async () => {
    const { notifee, service } = setUp();
    await service.start({ peerName: 'Bob', video: false });
    await service.stop();
    let late = false;
    await notifee.task?.({}).then(() => {
      late = true;
    });
    expect(late).toBe(true);
  });

  it('reports a refused display and may start again', async () => {
    const { notifee, service } = setUp();
    notifee.failDisplay = true;
    await expect(service.start({ peerName: 'Bob', video: false })).rejects.toThrow(
      'the system refused the service',
    );
    await service.stop();
    expect(notifee.log).toEqual(['register']);

    notifee.failDisplay = false;
    expect(await service.start({ peerName: 'Bob', video: false })).toBe(true);
  });
});

import type { Event, InitialNotification, Notification } from '@notifee/react-native';

import appConfig from '../../../../app.json';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { flushJobs } from '@core/testing/fake_timers';
import type { IncomingCallAnswer } from '../domain/incoming_call_answer';
import { CallkitIncomingCallAlert } from './callkit_incoming_call_alert';
import { incomingCallParameters, type NativeCallEvent } from './native_call_alerts';
import { NotifeeCallAlerts, type NotifeeApi } from './notifee_call_alerts';
import {
  callChannelsOf,
  callNotificationOf,
  incomingChannelId,
  lockScreenCallActivity,
} from './notifee_call_notification';

/** The notification library in memory: what is displayed, and the press that opened the app. */
class FakeNotifee implements NotifeeApi {
  readonly displayed = new Map<string, Notification>();
  channels: string[] = [];
  initial: InitialNotification | null = null;
  /** Every channel made, by whom, in order. */
  readonly made: string[] = [];

  createChannels: NotifeeApi['createChannels'] = async (channels) => {
    this.channels = channels.map((channel) => channel.name);
    this.made.push(...channels.map((channel) => `library ${channel.id}`));
  };
  displayNotification: NotifeeApi['displayNotification'] = async (notification) => {
    this.displayed.set(notification.id ?? '', notification);
    return notification.id ?? '';
  };
  cancelNotification: NotifeeApi['cancelNotification'] = async (id) => {
    this.displayed.delete(id);
  };
  getDisplayedNotifications: NotifeeApi['getDisplayedNotifications'] = async () =>
    [...this.displayed].map(([id, notification]) => ({ id, notification, trigger: undefined! }));
  getInitialNotification: NotifeeApi['getInitialNotification'] = async () => {
    const initial = this.initial;
    this.initial = null;
    return initial;
  };
}

function press(action: string, call: string): Event {
  return { type: 2, detail: { notification: { id: call }, pressAction: { id: action } } };
}

function setUp(notifee = new FakeNotifee(), preferences = new MemoryPreferences()) {
  const alerts = new NotifeeCallAlerts({
    notifee,
    preferences: () => preferences,
    fullScreen: { canUse: async () => true, openSettings: async () => {} },
    createRingingChannel: async ({ id, name }) => {
      notifee.made.push(`ringing ${id} ${name}`);
    },
  });
  const events: NativeCallEvent[] = [];
  alerts.events.listen((event) => events.push(event));
  return { alerts, notifee, preferences, events };
}

describe('the notification for a call', () => {
  it('carries the alert parameters to the notification and its channels', () => {
    const parameters = incomingCallParameters('call-1');
    const notification = callNotificationOf(parameters);
    expect(notification).toMatchObject({ id: 'call-1', title: 'Talvik', body: 'Incoming call' });
    expect(notification.android).toMatchObject({
      timeoutAfter: 45_000,
      smallIcon: 'notification_icon',
      color: '#8159F2',
      loopSound: true,
      sound: 'content://settings/system/ringtone',
      importance: 4,
      // The lock screen shows the call's own activity; the app's stays behind it.
      fullScreenAction: { id: 'incoming_call', launchActivity: lockScreenCallActivity },
    });
    expect(lockScreenCallActivity).toBe(`${appConfig.expo.android.package}.IncomingCallActivity`);
    expect(notification.android?.actions?.map((action) => action.title)).toEqual([
      'Answer',
      'Decline',
    ]);
    expect(notification.android?.largeIcon).toBeUndefined();
    // The system heads the notification with the app's label.
    expect(appConfig.expo.name).toBe(parameters.appName);
    expect(callChannelsOf(parameters).map((channel) => channel.name)).toEqual([
      'Incoming calls',
      'Missed calls',
    ]);
  });
});

describe('the notification alert', () => {
  it('keeps a call accepted in the background for the next start of the app', async () => {
    const notifee = new FakeNotifee();
    const preferences = new MemoryPreferences();
    // The background context: the push raises the alert, the user answers, nobody listens yet.
    const background = setUp(notifee, preferences).alerts;
    await CallkitIncomingCallAlert.show('call-1', background);
    await background.handle(press('answer', 'call-1'));
    expect(notifee.displayed.size).toBe(0);

    const app = new CallkitIncomingCallAlert({
      preferences,
      native: setUp(notifee, preferences).alerts,
    });
    const answers: IncomingCallAnswer[] = [];
    app.answers.listen((answer) => answers.push(answer));
    await app.start();
    await flushJobs();
    expect(answers.map(({ call, accepted }) => [call, accepted])).toEqual([['call-1', true]]);
  });

  it('counts the Answer press that opened the app as accepted', async () => {
    const { alerts, notifee } = setUp();
    await alerts.showIncoming(incomingCallParameters('call-2'));
    notifee.initial = { notification: { id: 'call-2' }, pressAction: { id: 'answer' } };
    expect(await alerts.activeCalls()).toEqual([{ call: 'call-2', accepted: true }]);
    // Given once by the library, still known afterwards.
    expect(await alerts.activeCalls()).toEqual([{ call: 'call-2', accepted: true }]);
  });

  it('reports the presses as accept, decline and other', async () => {
    const { alerts, events } = setUp();
    await alerts.showIncoming(incomingCallParameters('a'));
    await alerts.showIncoming(incomingCallParameters('b'));
    await alerts.handle(press('answer', 'a'));
    await alerts.handle(press('decline', 'b'));
    await alerts.handle({ type: 1, detail: { notification: { id: 'c' } } });
    await flushJobs();
    expect(events).toEqual([
      { kind: 'accept', call: 'a' },
      { kind: 'decline', call: 'b' },
      { kind: 'other', call: 'c' },
    ]);
  });

  it('ends every call, forgets the accepted ones and reports each as declined', async () => {
    const { alerts, events, preferences } = setUp();
    await alerts.showIncoming(incomingCallParameters('a'));
    await alerts.showIncoming(incomingCallParameters('b'));
    await alerts.handle(press('answer', 'b'));
    await alerts.endAllCalls();
    await flushJobs();
    expect(await alerts.activeCalls()).toEqual([]);
    expect([...preferences.values.keys()]).toEqual([]);
    expect(events.slice(1)).toEqual([
      { kind: 'decline', call: 'a' },
      { kind: 'decline', call: 'b' },
    ]);
  });

  it('lists a shown call as not accepted, and forgets it once hidden', async () => {
    const { alerts } = setUp();
    await CallkitIncomingCallAlert.show('a', alerts);
    expect(await alerts.activeCalls()).toEqual([{ call: 'a', accepted: false }]);
    await CallkitIncomingCallAlert.hide('a', alerts);
    expect(await alerts.activeCalls()).toEqual([]);
  });
});

describe("answers that are not the user's", () => {
  it('takes no press for a call this phone is not ringing for', async () => {
    const { alerts, events, preferences } = setUp();
    await alerts.showIncoming(incomingCallParameters('ringing'));
    // Another app's intent names a call of its choosing.
    await alerts.handle(press('answer', 'made-up'));
    await alerts.handle(press('decline', 'made-up'));
    await flushJobs();
    expect(events).toEqual([]);
    expect([...preferences.values.keys()]).toEqual([]);
    expect(await alerts.activeCalls()).toEqual([{ call: 'ringing', accepted: false }]);
  });

  it('takes no Answer press that opened the app for a call that is not ringing', async () => {
    const { alerts, notifee } = setUp();
    notifee.initial = { notification: { id: 'made-up' }, pressAction: { id: 'answer' } };
    expect(await alerts.activeCalls()).toEqual([]);
  });

  it('reads a notification that opened the app without a press as no answer', async () => {
    const { alerts, notifee } = setUp();
    await alerts.showIncoming(incomingCallParameters('call-1'));
    // What the library gives for the app's own launch intent carrying a notification.
    notifee.initial = { notification: { id: 'call-1' } } as InitialNotification;
    expect(await alerts.activeCalls()).toEqual([{ call: 'call-1', accepted: false }]);
  });
});

describe("the lock-screen call page's answers", () => {
  it('accept a ringing call as the Answer button does, and decline one as Decline does', async () => {
    const { alerts, events, notifee } = setUp();
    await alerts.showIncoming(incomingCallParameters('a'));
    await alerts.showIncoming(incomingCallParameters('b'));
    expect(await alerts.answer('a', true)).toBe(true);
    expect(await alerts.answer('b', false)).toBe(true);
    await flushJobs();
    expect(events).toEqual([
      { kind: 'accept', call: 'a' },
      { kind: 'decline', call: 'b' },
    ]);
    expect(notifee.displayed.size).toBe(0);
    expect(await alerts.activeCalls()).toEqual([{ call: 'a', accepted: true }]);
  });

  it('are refused for a call that no longer rings', async () => {
    const { alerts, events } = setUp();
    await alerts.showIncoming(incomingCallParameters('a'));
    await alerts.hideIncoming('a');
    expect(await alerts.isRinging('a')).toBe(false);
    expect(await alerts.answer('a', true)).toBe(false);
    await flushJobs();
    expect(events).toEqual([]);
  });
});

describe('the ringing channel', () => {
  it("is made with the ringtone's attributes before the library makes its channels", async () => {
    const { alerts, notifee } = setUp();
    await alerts.showIncoming(incomingCallParameters('a'));
    expect(notifee.made).toEqual([
      `ringing ${incomingChannelId} Incoming calls`,
      `library ${incomingChannelId}`,
      'library talvik.calls.missed',
    ]);
    expect(callNotificationOf(incomingCallParameters('a')).android?.channelId).toBe(
      incomingChannelId,
    );
  });
});

import type { Event, InitialNotification, Notification } from '@notifee/react-native';

import appConfig from '../../../../app.json';
import { MemoryPreferences } from '../../../core/testing/memory_preferences';
import { flushJobs } from '../../../core/testing/fake_timers';
import type { IncomingCallAnswer } from '../domain/incoming_call_answer';
import { CallkitIncomingCallAlert } from './callkit_incoming_call_alert';
import { incomingCallParameters, type NativeCallEvent } from './native_call_alerts';
import { NotifeeCallAlerts, type NotifeeApi } from './notifee_call_alerts';
import { callChannelsOf, callNotificationOf } from './notifee_call_notification';

/** The notification library in memory: what is displayed, and the press that opened the app. */
class FakeNotifee implements NotifeeApi {
  readonly displayed = new Map<string, Notification>();
  channels: string[] = [];
  initial: InitialNotification | null = null;

  createChannels: NotifeeApi['createChannels'] = async (channels) => {
    this.channels = channels.map((channel) => channel.name);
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
      fullScreenAction: { id: 'default', launchActivity: 'default' },
    });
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
    notifee.initial = { notification: { id: 'call-2' }, pressAction: { id: 'answer' } };
    expect(await alerts.activeCalls()).toEqual([{ call: 'call-2', accepted: true }]);
    // Given once by the library, still known afterwards.
    expect(await alerts.activeCalls()).toEqual([{ call: 'call-2', accepted: true }]);
  });

  it('reports the presses as accept, decline and other', async () => {
    const { alerts, events } = setUp();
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

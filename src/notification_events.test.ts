import type { Event, Notification } from '@notifee/react-native';

import { MemoryPreferences } from '@core/testing/memory_preferences';
import { flushJobs } from '@core/testing/fake_timers';
import {
  incomingCallParameters,
  type NativeCallEvent,
} from '@features/calls/data/native_call_alerts';
import { NotifeeCallAlerts, type NotifeeApi } from '@features/calls/data/notifee_call_alerts';
import {
  dispatchNotifeeEvents,
  type NotifeeEventSource,
} from '@features/notifications/data/notifee_event_dispatcher';
import { conversationNotificationOf } from '@features/notifications/data/notifee_notice_notifications';
import type { NotificationAction } from '@features/notifications/domain/notification_action';

/** The library in memory: its displayed notifications and its one background handler. */
class FakeNotifee implements NotifeeApi, NotifeeEventSource {
  readonly displayed = new Map<string, Notification>();
  background: ((event: Event) => Promise<void>) | undefined;

  createChannels: NotifeeApi['createChannels'] = async () => undefined;
  displayNotification: NotifeeApi['displayNotification'] = async (notification) => {
    this.displayed.set(notification.id ?? '', notification);
    return notification.id ?? '';
  };
  cancelNotification: NotifeeApi['cancelNotification'] = async (id) => {
    this.displayed.delete(id);
  };
  getDisplayedNotifications: NotifeeApi['getDisplayedNotifications'] = async () =>
    [...this.displayed].map(([id, notification]) => ({ id, notification, trigger: undefined! }));
  getInitialNotification: NotifeeApi['getInitialNotification'] = async () => null;
  onBackgroundEvent: NotifeeEventSource['onBackgroundEvent'] = (observer) => {
    this.background = observer;
  };
  onForegroundEvent: NotifeeEventSource['onForegroundEvent'] = () => () => undefined;

  /** The person presses a button of a displayed notification while the app is closed. */
  async press(id: string, button: string, input?: string): Promise<void> {
    const notification = this.displayed.get(id) ?? { id };
    await this.background?.({
      type: 2,
      detail: {
        notification,
        pressAction: { id: button },
        ...(input === undefined ? {} : { input }),
      },
    });
  }
}

describe("the library's one background handler", () => {
  it('answers the call alert as before, and hands a reply to the message handler', async () => {
    const notifee = new FakeNotifee();
    const preferences = new MemoryPreferences();
    const alerts = new NotifeeCallAlerts({
      notifee,
      preferences: () => preferences,
      fullScreen: { canUse: async () => true, openSettings: async () => undefined },
      createRingingChannel: async () => undefined,
    });
    const callEvents: NativeCallEvent[] = [];
    alerts.events.listen((event) => callEvents.push(event));
    const messages: NotificationAction[] = [];
    dispatchNotifeeEvents({
      events: notifee,
      handlers: {
        calls: (event) => alerts.handle(event),
        messages: async (action) => {
          messages.push(action);
        },
      },
      heard: () => undefined,
    });

    await alerts.showIncoming(incomingCallParameters('call-1'));
    await notifee.displayNotification(
      conversationNotificationOf({
        conversation: 'c-1',
        kind: 'messages',
        sender: { uuid: 'ann', name: 'Ann', avatarUrl: undefined },
        lines: [{ id: 'm-1', text: 'Hi', at: new Date('2026-12-01T12:00:00Z') }],
        newestSeq: 5,
        canReply: true,
      }),
    );
    await notifee.press('call-1', 'answer');
    await notifee.press('talvik.messages.c-1', 'reply', 'Hello');
    await flushJobs();

    expect(callEvents).toEqual([{ kind: 'accept', call: 'call-1' }]);
    expect(await alerts.activeCalls()).toEqual([{ call: 'call-1', accepted: true }]);
    expect(messages).toEqual([{ kind: 'reply', conversation: 'c-1', text: 'Hello' }]);
  });
});

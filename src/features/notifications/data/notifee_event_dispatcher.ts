import type notifee from '@notifee/react-native';
import type { Event } from '@notifee/react-native';

import type { NotificationAction } from '../domain/notification_action';
import {
  isNoticeNotification,
  isPressEvent,
  noticeActionOf,
  pressKeyOf,
} from './notifee_notice_action';
import type { HeardPress } from './notifee_notification_presenter';

/** Where the library delivers its events: the app's one background handler and its listeners. */
export type NotifeeEventSource = Pick<typeof notifee, 'onBackgroundEvent' | 'onForegroundEvent'>;

/** What the bundle start hands the one event dispatcher. */
export type NotificationEventHandlers = Readonly<{
  /** The call alert's handler: every event that is not on a message or missed-call notification. */
  calls: (event: Event) => Promise<void>;
  /**
   * "Reply" and "Mark as read" taken while the app is not in front, which may be a start without
   * a screen: nothing of the app's may be assumed to run.
   */
  messages: (action: NotificationAction) => Promise<void>;
}>;

export type NotifeeEventDispatcherOptions = Readonly<{
  events: NotifeeEventSource;
  handlers: NotificationEventHandlers;
  /** Hands a press to the running app's presenter, if this runtime has one listening. */
  heard: (press: HeardPress) => void;
}>;

/**
 * Registers the library's one background handler and one foreground listener, and routes each
 * event: the call alert's to its handler, as ever; a Reply or Mark as read taken in the
 * background to the message handler; every other press on a message or missed-call notification
 * (and, in front, every press) to the running app. A press that opens the app, heard in the
 * background, reaches the app as it comes up, or as the press that opened it.
 */
export function dispatchNotifeeEvents(options: NotifeeEventDispatcherOptions): void {
  const { events, handlers, heard } = options;
  const route = async (event: Event, background: boolean): Promise<void> => {
    if (!isNoticeNotification(event.detail.notification)) {
      // The call alert's events, and any the app does not know: its handler has always taken them.
      await handlers.calls(event).catch(() => undefined);
      return;
    }
    if (!isPressEvent(event.type)) return;
    const action = noticeActionOf(event.detail);
    if (action === undefined) return;
    if (background && (action.kind === 'reply' || action.kind === 'markRead')) {
      // The handler shows its own outcome; an error must not become the library's.
      await handlers.messages(action).catch(() => undefined);
      return;
    }
    heard({ key: pressKeyOf(event.detail), action });
  };
  events.onBackgroundEvent((event) => route(event, true));
  events.onForegroundEvent((event) => {
    void route(event, false);
  });
}

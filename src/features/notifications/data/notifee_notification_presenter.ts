import type notifee from '@notifee/react-native';
import type { AndroidChannel } from '@notifee/react-native';

import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { ConversationNotice, MissedCallNotice } from '../domain/conversation_notice';
import type { NotificationAction } from '../domain/notification_action';
import type { NotificationPresenter } from '../domain/notification_presenter';
import {
  isNoticeNotification,
  noticeActionOf,
  pressKeyOf,
  type NoticePress,
} from './notifee_notice_action';
import {
  conversationNotificationId,
  conversationNotificationOf,
  messagesChannel,
  messagesChannelId,
  missedCallNotificationOf,
  missedCallsChannel,
  noticeDataKey,
  summaryNotification,
  summaryNotificationId,
} from './notifee_notice_notifications';

/** The part of the notification library the presenter uses. */
export type NotifeePresenterApi = Pick<
  typeof notifee,
  | 'createChannel'
  | 'displayNotification'
  | 'cancelNotification'
  | 'getDisplayedNotifications'
  | 'openNotificationSettings'
>;

/** A press the one event dispatcher heard, with its key (`pressKeyOf`). */
export type HeardPress = Readonly<{ key: string; action: NotificationAction }>;

export type NotifeeNotificationPresenterOptions = Readonly<{
  notifee: NotifeePresenterApi;
  /** The presses on this app's notifications that this process hears, read into actions. */
  presses: EventStream<HeardPress>;
  /** The press that opened the app; the library gives it once. */
  initialPress: () => Promise<NoticePress | null>;
}>;

const conversationIdPrefix = conversationNotificationId('');

/**
 * Message and missed-call notifications over the notification library: one per conversation in
 * the "Messages" channel, stacked under one summary that goes with the last of them; missed calls
 * in the call alert's "Missed calls" channel. Its `actions` are the presses this process hears,
 * and, once the app first listens, the press that opened it.
 */
export class NotifeeNotificationPresenter implements NotificationPresenter {
  readonly #notifee: NotifeePresenterApi;
  readonly #initialPress: () => Promise<NoticePress | null>;
  readonly #actions = new Broadcast<NotificationAction>();
  readonly #channels = new Map<string, Promise<void>>();
  /**
   * The press that opened the app is read when the app first listens, and may be heard as an
   * event too, before or after: it is reported once. `#heardWhileReading` keeps the presses heard
   * during the read; `#openingKey` the one reported from the read, until it is heard.
   */
  #initial: 'unread' | 'reading' | 'read' = 'unread';
  readonly #heardWhileReading = new Set<string>();
  #openingKey: string | undefined;

  readonly actions: EventStream<NotificationAction> = {
    listen: (listener) => {
      const stop = this.#actions.listen(listener);
      this.#readInitialPress();
      return stop;
    },
  };

  constructor(options: NotifeeNotificationPresenterOptions) {
    this.#notifee = options.notifee;
    this.#initialPress = options.initialPress;
    options.presses.listen(({ key, action }) => {
      if (this.#initial === 'reading') this.#heardWhileReading.add(key);
      if (this.#initial === 'read' && key === this.#openingKey) {
        this.#openingKey = undefined;
        return;
      }
      this.#actions.emit(action);
    });
  }

  async showConversation(notice: ConversationNotice): Promise<void> {
    await this.#channel(messagesChannel);
    await this.#notifee.displayNotification(conversationNotificationOf(notice));
    await this.#notifee.displayNotification(summaryNotification());
  }

  async showMissedCall(notice: MissedCallNotice): Promise<void> {
    await this.#channel(missedCallsChannel);
    await this.#notifee.displayNotification(missedCallNotificationOf(notice));
  }

  async removeConversation(conversation: string): Promise<void> {
    await this.#notifee.cancelNotification(conversationNotificationId(conversation));
    let conversationsLeft = 0;
    for (const shown of await this.#notifee.getDisplayedNotifications()) {
      const id = shown.id ?? shown.notification.id ?? '';
      const data = shown.notification.data;
      if (data?.[noticeDataKey] === 'missedCall' && data['conversation'] === conversation) {
        // The chat shows the call too: its notification has been seen with it.
        await this.#notifee.cancelNotification(id);
      } else if (id.startsWith(conversationIdPrefix) && id !== summaryNotificationId) {
        conversationsLeft += 1;
      }
    }
    if (conversationsLeft === 0) await this.#notifee.cancelNotification(summaryNotificationId);
  }

  async openChannelSettings(): Promise<boolean> {
    await this.#channel(messagesChannel);
    await this.#notifee.openNotificationSettings(messagesChannelId);
    return true;
  }

  /** Makes a channel once per process; the system keeps an existing one as it is. */
  #channel(channel: AndroidChannel): Promise<void> {
    let made = this.#channels.get(channel.id);
    if (made === undefined) {
      made = this.#notifee.createChannel(channel).then(
        () => undefined,
        (error: unknown) => {
          this.#channels.delete(channel.id);
          throw error;
        },
      );
      this.#channels.set(channel.id, made);
    }
    return made;
  }

  #readInitialPress(): void {
    if (this.#initial !== 'unread') return;
    this.#initial = 'reading';
    void this.#initialPress()
      // Without an activity the library may have no answer: then no press opened the app.
      .catch(() => null)
      .then((initial) => {
        this.#initial = 'read';
        const action =
          initial !== null && isNoticeNotification(initial.notification)
            ? noticeActionOf(initial)
            : undefined;
        if (initial !== null && action !== undefined) {
          const key = pressKeyOf(initial);
          if (!this.#heardWhileReading.has(key)) {
            this.#openingKey = key;
            this.#actions.emit(action);
          }
        }
        this.#heardWhileReading.clear();
      });
  }
}

import type notifee from '@notifee/react-native';
import type { AndroidChannel } from '@notifee/react-native';

import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { ConversationNotice, MissedCallNotice } from '../domain/conversation_notice';
import type { NotificationAction } from '../domain/notification_action';
import type { NotificationPresenter } from '../domain/notification_presenter';
import { isNoticeNotification, noticeActionOf, type NoticePress } from './notifee_notice_action';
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

/** A press the one event dispatcher heard, with the notification it was on. */
export type HeardPress = Readonly<{
  notification: string;
  press: string;
  action: NotificationAction;
}>;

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
  /** The presses already reported, so the one that opened the app is not reported twice. */
  readonly #heard = new Set<string>();
  #initialRead = false;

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
    options.presses.listen(({ notification, press, action }) => {
      this.#heard.add(`${notification} ${press}`);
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
    if (this.#initialRead) return;
    this.#initialRead = true;
    void this.#initialPress()
      .then((initial) => {
        if (initial === null || !isNoticeNotification(initial.notification)) return;
        const key = `${initial.notification?.id ?? ''} ${initial.pressAction?.id ?? ''}`;
        const action = noticeActionOf(initial);
        if (action !== undefined && !this.#heard.has(key)) this.#actions.emit(action);
      })
      // Without an activity the library may have no answer: then no press opened the app.
      .catch(() => undefined);
  }
}

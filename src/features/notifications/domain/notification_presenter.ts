import type { EventStream } from '@core/streams/broadcast';
import type { ConversationNotice, MissedCallNotice } from './conversation_notice';
import type { NotificationAction } from './notification_action';

/**
 * The platform's notifications: on Android notifee's, in the "Messages" channel, one per
 * conversation in the messaging style under one group summary; in the browser the Notification API.
 */
export interface NotificationPresenter {
  /** Shows, or replaces, the one notification of `notice.conversation`. */
  showConversation(notice: ConversationNotice): Promise<void>;
  /** Shows "Missed call" / "Missed video call" with "Call back". */
  showMissedCall(notice: MissedCallNotice): Promise<void>;
  /** Removes a conversation's notification, when its chat is opened or read on this phone. */
  removeConversation(conversation: string): Promise<void>;
  /** Opens the system's settings of the "Messages" channel (sound, vibration); false where none. */
  openChannelSettings(): Promise<boolean>;
  /** The actions taken on this presenter's notifications while the app runs. */
  readonly actions: EventStream<NotificationAction>;
}

import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { NotificationAction } from '../domain/notification_action';
import type { NotificationPresenter } from '../domain/notification_presenter';

/** Where the platform shows no notifications: nothing is shown, and nothing is ever pressed. */
export class SilentNotificationPresenter implements NotificationPresenter {
  readonly actions: EventStream<NotificationAction> = new Broadcast<NotificationAction>().stream;

  async showConversation(): Promise<void> {}
  async showMissedCall(): Promise<void> {}
  async removeConversation(): Promise<void> {}
  async openChannelSettings(): Promise<boolean> {
    return false;
  }
}

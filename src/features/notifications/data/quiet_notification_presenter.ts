import { Broadcast } from '@core/streams/broadcast';
import type { NotificationAction } from '../domain/notification_action';
import type { NotificationPresenter } from '../domain/notification_presenter';

/** The presenter of a platform that shows no system notifications: every call does nothing. */
export function quietNotificationPresenter(): NotificationPresenter {
  return Object.freeze({
    showConversation: async () => undefined,
    showMissedCall: async () => undefined,
    removeConversation: async () => undefined,
    openChannelSettings: async () => false,
    actions: new Broadcast<NotificationAction>().stream,
  });
}

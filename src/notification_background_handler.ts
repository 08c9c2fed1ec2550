import type { NotificationAction } from '@features/notifications/domain/notification_action';

/**
 * What a "Reply" or "Mark as read" taken while the app is not in front does; the library's one
 * background event handler calls it, possibly in a start without a screen, so it must need none
 * of the app's objects. Until replies and receipts are sent from there, such an action is left
 * for the app, which shows the chat when opened.
 */
export async function notificationBackgroundHandler(_action: NotificationAction): Promise<void> {}

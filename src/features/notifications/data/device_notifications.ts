import notifee from '@notifee/react-native';
import { Platform } from 'react-native';

import { notifeeInitialNotification } from '@core/platform/notifee_initial_notification';
import type { Preferences } from '@core/storage/preferences';
import { Broadcast } from '@core/streams/broadcast';
import type { NotificationPermission } from '../domain/notification_permission';
import type { NotificationPresenter } from '../domain/notification_presenter';
import type { DeviceNotificationsModule } from './device_notifications.types';
import { dispatchNotifeeEvents, type NotificationEventHandlers } from './notifee_event_dispatcher';
import { NotifeeNotificationPermission } from './notifee_notification_permission';
import { NotifeeNotificationPresenter, type HeardPress } from './notifee_notification_presenter';

/** The presses the dispatcher hands the running app, within this JavaScript runtime. */
const presses = new Broadcast<HeardPress>();
let registered = false;
let presenter: NotificationPresenter | undefined;

/**
 * Registers notifee's one background event handler and its foreground listener, routing the call
 * alert's events and the message notifications' presses; once, synchronously, at bundle start.
 */
export function registerNotificationEvents(handlers: NotificationEventHandlers): void {
  if (registered) return;
  registered = true;
  dispatchNotifeeEvents({ events: notifee, handlers, heard: (press) => presses.emit(press) });
}

/** This runtime's one presenter; it needs nothing of the app, so a start without a screen uses it. */
export function deviceNotificationPresenter(): NotificationPresenter {
  presenter ??= new NotifeeNotificationPresenter({
    notifee,
    presses: presses.stream,
    initialPress: notifeeInitialNotification.reader(),
  });
  return presenter;
}

/** Android's notification permission, keeping whether it was asked in `preferences`. */
export function deviceNotificationPermission(preferences: Preferences): NotificationPermission {
  return new NotifeeNotificationPermission({
    notifee,
    androidVersion: Number(Platform.Version),
    preferences,
  });
}

({
  registerNotificationEvents,
  deviceNotificationPresenter,
  deviceNotificationPermission,
}) satisfies DeviceNotificationsModule;

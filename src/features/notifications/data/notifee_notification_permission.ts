import type notifee from '@notifee/react-native';
import type { AuthorizationStatus } from '@notifee/react-native';

import type { Preferences } from '@core/storage/preferences';
import type {
  NotificationPermission,
  NotificationPermissionStatus,
} from '../domain/notification_permission';

/** The part of the notification library the permission uses. */
export type NotifeePermissionApi = Pick<
  typeof notifee,
  'getNotificationSettings' | 'requestPermission' | 'openNotificationSettings'
>;

export type NotifeeNotificationPermissionOptions = Readonly<{
  notifee: NotifeePermissionApi;
  /** The system's API level. */
  androidVersion: number;
  preferences: Preferences;
}>;

/** Set once the system's question has been shown: before it, a refusal is only "not yet". */
export const notificationsAskedKey = 'notifications.permission_asked';
/** The first Android version on which showing notifications needs the person's permission. */
export const notificationPermissionFrom = 33;

const authorized: AuthorizationStatus = 1;

/**
 * Android's notification permission through the notification library. From Android 13 it is a
 * runtime permission the system asks for; the system tells only allowed or not, so whether it was
 * asked is kept here. Before Android 13 notifications are allowed unless the person blocked them
 * in the settings, where only they can change it.
 */
export class NotifeeNotificationPermission implements NotificationPermission {
  readonly #notifee: NotifeePermissionApi;
  readonly #androidVersion: number;
  readonly #preferences: Preferences;

  constructor(options: NotifeeNotificationPermissionOptions) {
    this.#notifee = options.notifee;
    this.#androidVersion = options.androidVersion;
    this.#preferences = options.preferences;
  }

  async status(): Promise<NotificationPermissionStatus> {
    const settings = await this.#notifee.getNotificationSettings();
    if (settings.authorizationStatus >= authorized) return 'granted';
    if (!this.#asks()) return 'denied';
    return (await this.#preferences.getFlag(notificationsAskedKey)) === true
      ? 'denied'
      : 'undecided';
  }

  async request(): Promise<NotificationPermissionStatus> {
    if (!this.#asks()) return this.status();
    const settings = await this.#notifee.requestPermission();
    await this.#preferences.setFlag(notificationsAskedKey, true);
    return settings.authorizationStatus >= authorized ? 'granted' : 'denied';
  }

  openSystemSettings(): Promise<void> {
    return this.#notifee.openNotificationSettings();
  }

  #asks(): boolean {
    return this.#androidVersion >= notificationPermissionFrom;
  }
}

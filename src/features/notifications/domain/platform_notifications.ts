import type { NotificationPermission } from './notification_permission';
import type { NotificationPresenter } from './notification_presenter';

/** The platform's notifications, as the running app uses them. */
export type PlatformNotifications = Readonly<{
  presenter: NotificationPresenter;
  permission: NotificationPermission;
  /**
   * Whether the running app shows message notifications itself while in the background, over a
   * realtime link kept open for them: a browser tab, which has no push.
   */
  notifiesInBackground: boolean;
  /** Whether the permission is given now; asked at once as the app goes to the background. */
  granted(): boolean;
  /**
   * Whether the app asks for the permission after the first sign-in, explained. A browser asks
   * only from Settings, on a click.
   */
  askAtSignIn: boolean;
  /** Whether the permission's own settings can be opened from the app (not from a web page). */
  systemSettings: boolean;
  /** Whether the system has sound and vibration settings of its own to link to. */
  channelSettings: boolean;
}>;

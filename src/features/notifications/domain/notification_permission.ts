/** Whether this phone lets the app show notifications: not asked yet, allowed, or refused. */
export type NotificationPermissionStatus = 'undecided' | 'granted' | 'denied';

/** The platform's permission to show notifications. */
export interface NotificationPermission {
  /** The permission as it stands now. */
  status(): Promise<NotificationPermissionStatus>;
  /** Asks the person (the browser wants this from a click); gives the answer. */
  request(): Promise<NotificationPermissionStatus>;
  /** Opens the system's settings of the app, where a refused permission can be given. */
  openSystemSettings(): Promise<void>;
}

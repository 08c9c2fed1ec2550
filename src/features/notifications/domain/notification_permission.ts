/**
 * Whether this app may show notifications: `undecided` while the person has not been asked (a
 * request shows the system's question), `unsupported` where the platform has no notifications.
 */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undecided' | 'unsupported';

/**
 * The platform's permission to show notifications (messages and call alerts alike). The app asks
 * in context, after saying why; a refusal is shown with a way to the system's settings.
 */
export interface NotificationPermission {
  /** The current answer, read again on every call: the person may change it in the settings. */
  status(): Promise<NotificationPermissionStatus>;
  /**
   * Asks the person when the platform still may (in the browser only from a click), and gives the
   * answer; without a question to show, the current status.
   */
  request(): Promise<NotificationPermissionStatus>;
  /** Opens the system's notification settings of this app; nothing where there are none. */
  openSystemSettings(): Promise<void>;
}

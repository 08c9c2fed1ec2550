/** How long the app may stay in the background before the app lock asks again. */
export type LockAfter = 'immediately' | 'oneMinute' | 'fiveMinutes' | 'thirtyMinutes';

/** Every choice of `LockAfter`, shortest first: the order the settings page lists them in. */
export const lockAfterChoices: readonly LockAfter[] = Object.freeze([
  'immediately',
  'oneMinute',
  'fiveMinutes',
  'thirtyMinutes',
]);

/** The time in the background, in milliseconds, after which a lock of `after` asks again. */
export function lockAfterMs(after: LockAfter): number {
  switch (after) {
    case 'immediately':
      return 0;
    case 'oneMinute':
      return 60_000;
    case 'fiveMinutes':
      return 5 * 60_000;
    case 'thirtyMinutes':
      return 30 * 60_000;
  }
}

/** Whether `code` names a `LockAfter` choice. */
export function isLockAfter(code: unknown): code is LockAfter {
  return typeof code === 'string' && (lockAfterChoices as readonly string[]).includes(code);
}

/** How much a message notification says: who and what, only who, or only that one came. */
export type NotificationContent = 'nameAndMessage' | 'nameOnly' | 'nothing';

/** Every choice of `NotificationContent`, most first: the order the settings page lists them in. */
export const notificationContentChoices: readonly NotificationContent[] = Object.freeze([
  'nameAndMessage',
  'nameOnly',
  'nothing',
]);

/** Whether `code` names a `NotificationContent` choice. */
export function isNotificationContent(code: unknown): code is NotificationContent {
  return (
    typeof code === 'string' && (notificationContentChoices as readonly string[]).includes(code)
  );
}

/**
 * The privacy choices of this phone, the same for every account signed in on it. Each member's
 * meaning:
 * - `appLock`: the app asks for the device's biometrics or screen lock on start and after
 *   `lockAfter` in the background;
 * - `screenSecurity`: no screenshots, screen recordings or recent-apps preview of the app;
 * - `incognitoKeyboard`: message and search fields ask the keyboard not to learn what is typed;
 * - `readReceipts`: this phone sends read receipts, and shows the peers' read marks;
 * - `typingIndicators`: this phone sends typing notices, and shows the peers';
 * - `messageNotifications`: a message that arrives while its chat is not on screen notifies;
 * - `notificationContent`: what such a notification says.
 */
export type AppSettings = Readonly<{
  appLock: boolean;
  lockAfter: LockAfter;
  screenSecurity: boolean;
  incognitoKeyboard: boolean;
  readReceipts: boolean;
  typingIndicators: boolean;
  messageNotifications: boolean;
  notificationContent: NotificationContent;
}>;

/** The settings of a phone that never changed one: lock off, every other protection on. */
export const defaultSettings: AppSettings = Object.freeze({
  appLock: false,
  lockAfter: 'oneMinute',
  screenSecurity: true,
  incognitoKeyboard: true,
  readReceipts: true,
  typingIndicators: true,
  messageNotifications: true,
  notificationContent: 'nameAndMessage',
});

/** `settings` with `change` applied, as a new frozen value; members not named keep their value. */
export function changedSettings(settings: AppSettings, change: Partial<AppSettings>): AppSettings {
  const next = { ...settings };
  for (const name of Object.keys(change) as (keyof AppSettings)[]) {
    const value = change[name];
    if (value === undefined) continue;
    if (name === 'lockAfter') {
      if (!isLockAfter(value)) throw new TypeError('settings: unknown lock delay');
      next.lockAfter = value;
    } else if (name === 'notificationContent') {
      if (!isNotificationContent(value)) {
        throw new TypeError('settings: unknown notification content');
      }
      next.notificationContent = value;
    } else if (typeof value === 'boolean') {
      next[name] = value;
    } else {
      throw new TypeError('settings: a switch takes true or false');
    }
  }
  return Object.freeze(next);
}

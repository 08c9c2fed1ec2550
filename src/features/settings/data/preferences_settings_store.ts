/*
 * Maps the app's settings to single preference entries and back. A read starts from the defaults
 * and replaces a member only when a usable value came back, so the result is complete whatever is
 * stored. A write touches just the entries whose names it is given.
 */
import type { Preferences } from '@core/storage/preferences';
import {
  defaultSettings,
  isLockAfter,
  isNotificationContent,
  type AppSettings,
} from '../domain/app_settings';
import type { SettingsStore } from '../domain/settings_store';

// The keys are part of the stored format: changing one forgets every user's choice.
const keys: Readonly<Record<keyof AppSettings, string>> = Object.freeze({
  appLock: 'settings.appLock',
  lockAfter: 'settings.lockAfter',
  screenSecurity: 'settings.screenSecurity',
  incognitoKeyboard: 'settings.incognitoKeyboard',
  readReceipts: 'settings.readReceipts',
  typingIndicators: 'settings.typingIndicators',
  messageNotifications: 'settings.messageNotifications',
  notificationContent: 'settings.notificationContent',
});

type Switch = Exclude<keyof AppSettings, 'lockAfter' | 'notificationContent'>;
/**
 * The type rejects a name that is not a switch but does not notice a missing one: a switch left
 * out here would still be written, yet read back as its default.
 */
const switches: readonly Switch[] = [
  'appLock',
  'screenSecurity',
  'incognitoKeyboard',
  'readReceipts',
  'typingIndicators',
  'messageNotifications',
];

/**
 * The settings kept in the phone's preferences: each switch as a flag, the lock delay as its
 * code. A value of the wrong kind, or one that cannot be read, counts as never stored.
 */
export class PreferencesSettingsStore implements SettingsStore {
  readonly #preferences: Preferences;

  constructor(preferences: Preferences) {
    this.#preferences = preferences;
  }

  async read(): Promise<AppSettings> {
    // Catches per entry: without it one failed read would reject the whole Promise.all and lose
    // the values that could be read.
    const read = <T>(value: Promise<T>): Promise<T | undefined> => value.catch(() => undefined);
    const [flags, lockAfter, notificationContent] = await Promise.all([
      Promise.all(switches.map((name) => read(this.#preferences.getFlag(keys[name])))),
      read(this.#preferences.getText(keys.lockAfter)),
      read(this.#preferences.getText(keys.notificationContent)),
    ]);
    const settings: { -readonly [K in keyof AppSettings]: AppSettings[K] } = {
      ...defaultSettings,
    };
    // Promise.all keeps the order of its input, so flags[index] belongs to switches[index]. A
    // stored false must win over a default of true, hence the test against undefined.
    switches.forEach((name, index) => {
      const flag = flags[index];
      if (flag !== undefined) settings[name] = flag;
    });
    if (isLockAfter(lockAfter)) settings.lockAfter = lockAfter;
    if (isNotificationContent(notificationContent)) {
      settings.notificationContent = notificationContent;
    }
    return Object.freeze(settings);
  }

  async write(settings: AppSettings, names: readonly (keyof AppSettings)[]): Promise<void> {
    // Entries are written one after another, so a failure rejects with the earlier names stored
    // and the later ones untouched.
    for (const name of names) {
      if (name === 'lockAfter') await this.#preferences.setText(keys.lockAfter, settings.lockAfter);
      else if (name === 'notificationContent') {
        await this.#preferences.setText(keys.notificationContent, settings.notificationContent);
      } else await this.#preferences.setFlag(keys[name], settings[name]);
    }
  }
}

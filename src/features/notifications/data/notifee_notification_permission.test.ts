/*
 * Checks how the permission's status follows from three things: the Android API level, what the
 * library reports and whether the person was asked before. A fake library holds the current
 * setting and the answer the person will give, and logs each request or visit to the settings. The
 * log lets the tests prove when the question was shown and when it was not.
 */
import type { NotificationSettings } from '@notifee/react-native';

import { MemoryPreferences } from '@core/testing/memory_preferences';
import {
  NotifeeNotificationPermission,
  notificationsAskedKey,
  type NotifeePermissionApi,
} from './notifee_notification_permission';

/** The library's permission calls in memory: its answer, and what the person answers when asked. */
class FakeNotifee implements NotifeePermissionApi {
  allowed = false;
  answer = true;
  readonly log: string[] = [];

  getNotificationSettings: NotifeePermissionApi['getNotificationSettings'] = async () =>
    this.#settings();
  /**
   * Asking changes the setting itself, so a later status read sees the answer just as it would on
   * a device.
   */
  requestPermission: NotifeePermissionApi['requestPermission'] = async () => {
    this.log.push('request');
    this.allowed = this.answer;
    return this.#settings();
  };
  openNotificationSettings: NotifeePermissionApi['openNotificationSettings'] = async (channel) => {
    this.log.push(`settings ${channel ?? 'app'}`);
  };

  #settings(): NotificationSettings {
    // In the library's terms 1 is authorized and 0 is denied. The cast allows leaving out the
    // other settings.
    return { authorizationStatus: this.allowed ? 1 : 0 } as NotificationSettings;
  }
}

function setUp(androidVersion: number) {
  const notifee = new FakeNotifee();
  const preferences = new MemoryPreferences();
  const permission = new NotifeeNotificationPermission({ notifee, androidVersion, preferences });
  return { notifee, preferences, permission };
}

describe("Android's notification permission", () => {
  // From API level 33 a block alone is ambiguous, and the stored flag decides: not asked yet is
  // `undecided`, asked is `denied`. At 32 the same unasked block is already `denied`.
  it.each([
    [33, true, false, 'granted'],
    [33, false, false, 'undecided'],
    [33, false, true, 'denied'],
    [32, true, false, 'granted'],
    [32, false, false, 'denied'],
  ] as const)(
    'on API level %s, allowed %s, asked before %s, is %s',
    async (version, allowed, asked, status) => {
      const { notifee, preferences, permission } = setUp(version);
      notifee.allowed = allowed;
      if (asked) await preferences.setFlag(notificationsAskedKey, true);
      expect(await permission.status()).toBe(status);
    },
  );

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ] as const)(
    'from Android 13 shows the question, and is then what the person said (%s)',
    async (answer, status) => {
      const { notifee, permission } = setUp(34);
      notifee.answer = answer;
      expect(await permission.request()).toBe(status);
      expect(await permission.status()).toBe(status);
      // A single entry shows that reading the status afterwards did not ask again.
      expect(notifee.log).toEqual(['request']);
    },
  );

  it('before Android 13 asks nothing: a block is lifted only in the settings', async () => {
    const { notifee, permission } = setUp(30);
    // The fake would answer yes if asked, so `denied` together with the empty log proves the
    // question was skipped.
    expect(await permission.request()).toBe('denied');
    expect(notifee.log).toEqual([]);
    await permission.openSystemSettings();
    expect(notifee.log).toEqual(['settings app']);
  });
});

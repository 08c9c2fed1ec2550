/*
 * Walks PermissionAsk through sign-in and both answers, with the permission and the preferences
 * held in memory. The snapshot tells whether the question shows, the request count whether the
 * system was asked, and the stored flag what a later start will remember.
 */
import { MemoryPreferences } from '@core/testing/memory_preferences';
import type { NotificationPermissionStatus } from '../domain/notification_permission';
import { FakeNotificationPermission } from '../testing/fake_notification_permission';
import { PermissionAsk, permissionAskedKey } from './permission_ask';

/**
 * Passing in the preferences of an earlier kit plays a second start of the app on the same phone.
 */
function kit(
  status: NotificationPermissionStatus = 'undecided',
  preferences = new MemoryPreferences(),
) {
  const permission = new FakeNotificationPermission(status);
  return { permission, preferences, ask: new PermissionAsk({ permission, preferences }) };
}

describe('PermissionAsk', () => {
  it('asks after the first sign-in; "Allow" asks the system and is remembered', async () => {
    const { ask, permission, preferences } = kit();
    expect(ask.snapshot).toBe(false);
    await ask.signedIn();
    expect(ask.snapshot).toBe(true);
    await ask.allow();
    expect(ask.snapshot).toBe(false);
    expect(permission.requests).toBe(1);
    expect(preferences.values.get(permissionAskedKey)).toBe(true);
  });

  it('"Not now" asks the system nothing and the question does not come back', async () => {
    const first = kit();
    await first.ask.signedIn();
    await first.ask.notNow();
    expect(first.permission.requests).toBe(0);
    // A new instance is needed here: the first one ignores a second signedIn by its own field, so
    // only a fresh one proves that the stored flag holds the question back.
    const later = kit('undecided', first.preferences);
    await later.ask.signedIn();
    expect(later.ask.snapshot).toBe(false);
  });

  it.each<NotificationPermissionStatus>(['granted', 'denied'])(
    'does not ask where the permission is %s already',
    async (status) => {
      const { ask } = kit(status);
      await ask.signedIn();
      expect(ask.snapshot).toBe(false);
    },
  );
});

import type { Clock } from '@core/clock';
import type { AppLifecycle } from '@core/platform/app_lifecycle';
import type { Preferences } from '@core/storage/preferences';
import type { SettingsService } from '@features/settings/application/settings_service';
import { AppLock } from '@features/lock/application/app_lock';
import { lockAwareLifecycle } from '@features/lock/application/lock_aware_lifecycle';
import { LockController } from '@features/lock/presentation/lock_controller';
import type { Platform } from './platform';

/** What the app lock is built from. */
export type ComposeLockOptions = Readonly<{
  platform: Pick<Platform, 'deviceAuthenticator'>;
  preferences: Preferences;
  settings: SettingsService;
  lifecycle: AppLifecycle;
  clock: Clock;
}>;

/**
 * The app lock, locked already when it is on, so the first frame shows nothing of the app; the
 * lock page's controller; and the lifecycle the chats hear, in which a locked app is not in
 * front. Without the platform's authenticator the lock is not offered and never locks.
 */
export function composeLock(options: ComposeLockOptions) {
  const appLock = new AppLock({
    authenticator: options.platform.deviceAuthenticator?.(options.preferences),
    settings: options.settings,
    lifecycle: options.lifecycle,
    clock: options.clock,
  });
  return Object.freeze({
    appLock,
    lockController: new LockController(appLock),
    chatLifecycle: lockAwareLifecycle(options.lifecycle, appLock),
  });
}

/** The app lock's parts. */
export type LockParts = ReturnType<typeof composeLock>;

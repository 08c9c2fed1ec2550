import { buildSettings } from '@core/build_settings';
import { createPlatformCrypto } from '@core/crypto/platform_crypto';
import { readPackageInfo } from '@core/platform/read_package_info';
import { platformDatabaseFiles } from '@core/storage/platform_database_files';
import { platformPreferences } from '@core/storage/platform_preferences';
import { platformSecureStore } from '@core/storage/platform_secure_store';
import { SystemClock } from '@core/system_clock';
import { SystemTimers } from '@core/timers/system_timers';
import type { NotificationPresenter } from '@features/notifications/domain/notification_presenter';
import type { HeadlessPlatform } from './composition/compose_headless_notices';

/**
 * The device's few facilities that a push handled without the app needs, each opened only when
 * the handler asks: none of them needs an activity or a React root. `notifications` is the
 * platform's presenter.
 */
export function deviceHeadlessPlatform(
  notifications: () => NotificationPresenter,
): HeadlessPlatform {
  return {
    settings: buildSettings(),
    timers: SystemTimers,
    clock: SystemClock,
    readPackageInfo,
    openSecureStore: platformSecureStore,
    databaseFiles: platformDatabaseFiles,
    openPreferences: platformPreferences,
    createCrypto: createPlatformCrypto,
    notifications,
  };
}

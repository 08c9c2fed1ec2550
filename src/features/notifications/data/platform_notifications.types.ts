// The shape every variant of `platform_notifications` has, apart from either variant.
import type { PlatformNotifications } from '../domain/platform_notifications';

/**
 * Opens the platform's notifications: `platform_notifications.ts` for the phone,
 * `platform_notifications.web.ts` (picked by the web bundler instead) for the browser; undefined
 * where the platform shows none.
 */
export type PlatformNotificationsFactory = () => PlatformNotifications | undefined;

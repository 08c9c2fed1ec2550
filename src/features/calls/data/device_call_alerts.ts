import notifee from '@notifee/react-native';

import { platformPreferences } from '@core/storage/platform_preferences';
import { callScreenNative } from './call_screen_native';
import type { RingingCalls } from '../domain/ringing_calls';
import type { NativeCallAlerts } from './native_call_alerts';
import { NotifeeCallAlerts, type FullScreenPermission } from './notifee_call_alerts';
import type { DeviceCallAlertsModule } from './device_call_alerts.types';

/**
 * The system's own answer (granted with the install before Android 14), and this app's page of
 * the permission. A build without the app's native module asks nothing.
 */
const fullScreen: FullScreenPermission = {
  async canUse() {
    return callScreenNative?.canUseFullScreenIntent() ?? true;
  },
  async openSettings() {
    await callScreenNative?.openFullScreenIntentSettings();
  },
};

const alerts = new NotifeeCallAlerts({
  notifee,
  preferences: platformPreferences,
  fullScreen,
  createRingingChannel: async ({ id, name }) => {
    await callScreenNative?.createRingingChannel(id, name);
  },
});

/** The phone's call alert; one per JavaScript context, shared with the background handler. */
export const deviceCallAlerts: NativeCallAlerts = alerts;

/** The same alert, for the lock-screen call page. */
export const lockScreenCallAlerts: RingingCalls = alerts;

let registered = false;

/**
 * Registers the alert's event handlers; call it once, synchronously, at bundle start, so that a
 * press on the alert while the app is closed (run by the library in the background) is heard.
 */
export function registerCallAlertEvents(): void {
  if (registered) return;
  registered = true;
  notifee.onBackgroundEvent((event) => alerts.handle(event).catch(() => undefined));
  notifee.onForegroundEvent((event) => {
    void alerts.handle(event).catch(() => undefined);
  });
}

({
  deviceCallAlerts,
  lockScreenCallAlerts,
  registerCallAlertEvents,
}) satisfies DeviceCallAlertsModule;

import notifee from '@notifee/react-native';
import type { Event } from '@notifee/react-native';

import { platformPreferences } from '@core/storage/platform_preferences';
import { notifeeInitialNotification } from '@core/platform/notifee_initial_notification';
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
  // The press that opened the app is given once by the library, so each of its readers has its own.
  notifee: {
    createChannels: (channels) => notifee.createChannels(channels),
    displayNotification: (notification) => notifee.displayNotification(notification),
    cancelNotification: (id, tag) => notifee.cancelNotification(id, tag),
    getDisplayedNotifications: () => notifee.getDisplayedNotifications(),
    getInitialNotification: notifeeInitialNotification.reader(),
  },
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

/**
 * Takes one of the library's events for the alert, in front or in the background context; the
 * entry point's one registration of the library's events hands it every event of a call alert.
 */
export function handleCallAlertEvent(event: Event): Promise<void> {
  return alerts.handle(event).catch(() => undefined);
}

({
  deviceCallAlerts,
  lockScreenCallAlerts,
  handleCallAlertEvent,
}) satisfies DeviceCallAlertsModule;

// The shape every variant of `device_call_alerts` has, apart from either variant.
import type { Event } from '@notifee/react-native';

import type { RingingCalls } from '../domain/ringing_calls';
import type { NativeCallAlerts } from './native_call_alerts';

/**
 * The device's alert and the handler the entry point routes the alert's events to: `device_call_alerts.ts`
 * for the phone, `device_call_alerts.web.ts` for the browser.
 */
export type DeviceCallAlertsModule = Readonly<{
  deviceCallAlerts: NativeCallAlerts;
  /** The same alert, for the lock-screen call page's answers. */
  lockScreenCallAlerts: RingingCalls;
  /** Takes one notification-library event of the alert; the entry point routes them here. */
  handleCallAlertEvent: (event: Event) => Promise<void>;
}>;

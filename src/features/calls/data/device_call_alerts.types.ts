// The shape every variant of `device_call_alerts` has, apart from either variant.
import type { RingingCalls } from '../domain/ringing_calls';
import type { NativeCallAlerts } from './native_call_alerts';

/**
 * The device's alert and the hook the entry point calls at bundle start: `device_call_alerts.ts`
 * for the phone, `device_call_alerts.web.ts` for the browser.
 */
export type DeviceCallAlertsModule = Readonly<{
  deviceCallAlerts: NativeCallAlerts;
  /** The same alert, for the lock-screen call page's answers. */
  lockScreenCallAlerts: RingingCalls;
  registerCallAlertEvents: () => void;
}>;

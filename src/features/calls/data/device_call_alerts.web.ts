import { Broadcast } from '@core/streams/broadcast';
import type { DeviceCallAlertsModule } from './device_call_alerts.types';
import type { RingingCalls } from '../domain/ringing_calls';
import type { NativeCallAlerts, NativeCallEvent } from './native_call_alerts';

/** The browser has no call alert: nothing is shown, held or reported. */
export const deviceCallAlerts: NativeCallAlerts = {
  async showIncoming() {},
  async hideIncoming() {},
  async endCall() {},
  async endAllCalls() {},
  async activeCalls() {
    return [];
  },
  async canUseFullScreen() {
    return true;
  },
  async requestFullScreen() {},
  events: new Broadcast<NativeCallEvent>().stream,
};

/** Nothing rings in the browser, so there is nothing to answer. */
export const lockScreenCallAlerts: RingingCalls = {
  async isRinging() {
    return false;
  },
  async answer() {
    return false;
  },
};

/** The browser has no alert events. */
export async function handleCallAlertEvent(): Promise<void> {}

({
  deviceCallAlerts,
  lockScreenCallAlerts,
  handleCallAlertEvent,
}) satisfies DeviceCallAlertsModule;

// The shape every variant of `device_ongoing_call_service` has, apart from either variant.
import type { OngoingCallService } from '../domain/ongoing_call_service';

/**
 * The device's ongoing-call service: `device_ongoing_call_service.ts` for the phone,
 * `device_ongoing_call_service.web.ts` for the browser.
 */
export type DeviceOngoingCallServiceModule = Readonly<{
  deviceOngoingCallService: OngoingCallService;
}>;

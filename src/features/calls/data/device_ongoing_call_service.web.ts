import type { DeviceOngoingCallServiceModule } from './device_ongoing_call_service.types';
import type { OngoingCallService } from '../domain/ongoing_call_service';

/** The browser keeps a call's media while its tab lives; there is no service to run. */
export const deviceOngoingCallService: OngoingCallService = {
  async start() {
    return false;
  },
  async stop() {},
};

({ deviceOngoingCallService }) satisfies DeviceOngoingCallServiceModule;

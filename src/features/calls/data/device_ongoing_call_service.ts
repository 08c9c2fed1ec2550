import notifee from '@notifee/react-native';
import { PermissionsAndroid, type Permission } from 'react-native';

import type { OngoingCallService } from '../domain/ongoing_call_service';
import { NotifeeOngoingCallService, type CallPermission } from './notifee_ongoing_call_service';
import type { DeviceOngoingCallServiceModule } from './device_ongoing_call_service.types';

const permissions: Readonly<Record<CallPermission, Permission>> = {
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
};

/** The phone's foreground service for calls; one per JavaScript context. */
export const deviceOngoingCallService: OngoingCallService = new NotifeeOngoingCallService({
  notifee,
  granted: (permission) => PermissionsAndroid.check(permissions[permission]),
});

({ deviceOngoingCallService }) satisfies DeviceOngoingCallServiceModule;

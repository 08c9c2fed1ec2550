// The audio routes' Android variant; the browser variant is `in_call_audio_routes.web.ts`;
// both have the shape of `in_call_audio_routes.types.ts`.
import { AppState, DeviceEventEmitter, PermissionsAndroid, Platform } from 'react-native';
import InCallManager from 'react-native-incall-manager';
import type { AudioRoutes } from '../domain/audio_routes';
import { askBluetoothConnect } from './bluetooth_permission';
import { DeviceAudioRoutes } from './device_audio_routes';
import type { InCallAudioRoutesModule } from './in_call_audio_routes.types';

/**
 * The call's audio routes through react-native-incall-manager, inside the call audio session that
 * the call media starts: its device reports, its route choice, and the Bluetooth permission it
 * needs before the session starts to find a headset.
 */
export function inCallAudioRoutes(): AudioRoutes {
  return new DeviceAudioRoutes({
    chooseDevice: (name) => InCallManager.chooseAudioRoute(name),
    listenDevices: (listener) => {
      DeviceEventEmitter.addListener('onAudioDeviceChanged', listener);
    },
    askHeadsets: () =>
      askBluetoothConnect({
        os: Platform.OS,
        version: Platform.Version,
        active: () => AppState.currentState === 'active',
        request: () => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT),
      }),
  });
}

({ inCallAudioRoutes }) satisfies InCallAudioRoutesModule;

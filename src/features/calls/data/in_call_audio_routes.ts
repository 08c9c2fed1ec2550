// The audio routes' Android variant lives here with the shape every variant must have; the
// browser variant is `in_call_audio_routes.web.ts`, which the web bundler picks instead.
import { AppState, DeviceEventEmitter, PermissionsAndroid, Platform } from 'react-native';
import InCallManager from 'react-native-incall-manager';
import type { AudioRoutes } from '../domain/audio_routes';
import { askBluetoothConnect } from './bluetooth_permission';
import { DeviceAudioRoutes } from './device_audio_routes';

/** What every variant of the audio routes module offers. */
export type InCallAudioRoutesModule = Readonly<{ inCallAudioRoutes: () => AudioRoutes }>;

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

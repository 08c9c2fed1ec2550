// The shape every variant of `platform_device_authenticator` has, apart from either variant.
import type { Preferences } from '@core/storage/preferences';
import type { DeviceAuthenticator } from '../domain/device_authenticator';

/**
 * Builds the device's authenticator: `platform_device_authenticator.ts` for the phone (its
 * biometrics or screen lock), `platform_device_authenticator.web.ts` (picked by the web bundler
 * instead) for the browser, which keeps its credential's id in `preferences`. Call it once.
 */
export type PlatformDeviceAuthenticatorFactory = (preferences: Preferences) => DeviceAuthenticator;

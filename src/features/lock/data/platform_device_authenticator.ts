import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceAuthenticator } from '../domain/device_authenticator';
import { LocalAuthenticationDeviceAuthenticator } from './local_authentication_device_authenticator';
import type { PlatformDeviceAuthenticatorFactory } from './platform_device_authenticator.types';

/** The phone's biometrics or screen lock; it keeps nothing in the preferences. */
export function platformDeviceAuthenticator(): DeviceAuthenticator {
  return new LocalAuthenticationDeviceAuthenticator(LocalAuthentication);
}

platformDeviceAuthenticator satisfies PlatformDeviceAuthenticatorFactory;

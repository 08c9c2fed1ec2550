import type { Preferences } from '@core/storage/preferences';
import type { DeviceAuthenticator } from '../domain/device_authenticator';
import type { PlatformDeviceAuthenticatorFactory } from './platform_device_authenticator.types';
import { WebAuthnDeviceAuthenticator } from './web_authn_device_authenticator';
import { isWebAuthnSite } from './web_authn_site';

/**
 * The browser's platform authenticator through WebAuthn; offered only where the browser reports
 * one that verifies the user, on a site named by a domain (WebAuthn refuses IP addresses). The
 * credential's id is kept in `preferences`.
 */
export function platformDeviceAuthenticator(preferences: Preferences): DeviceAuthenticator {
  const credentials = globalThis.navigator?.credentials;
  const publicKey = globalThis.PublicKeyCredential;
  return new WebAuthnDeviceAuthenticator({
    credentials:
      credentials === undefined || publicKey === undefined
        ? undefined
        : {
            create: (options) => credentials.create(options),
            get: (options) => credentials.get(options),
          },
    platformAuthenticator:
      typeof publicKey?.isUserVerifyingPlatformAuthenticatorAvailable === 'function' &&
      isWebAuthnSite(globalThis.location?.hostname ?? '')
        ? () => publicKey.isUserVerifyingPlatformAuthenticatorAvailable()
        : undefined,
    preferences,
    random: (bytes) => globalThis.crypto.getRandomValues(bytes),
  });
}

platformDeviceAuthenticator satisfies PlatformDeviceAuthenticatorFactory;

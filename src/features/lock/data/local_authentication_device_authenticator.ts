import {
  SecurityLevel,
  type LocalAuthenticationError,
  type LocalAuthenticationOptions,
  type LocalAuthenticationResult,
} from 'expo-local-authentication';
import type { AuthenticationOutcome, DeviceAuthenticator } from '../domain/device_authenticator';

/** What the adapter uses of `expo-local-authentication`; tests hand in their own. */
export type LocalAuthenticationFunctions = Readonly<{
  hasHardwareAsync: () => Promise<boolean>;
  isEnrolledAsync: () => Promise<boolean>;
  getEnrolledLevelAsync: () => Promise<SecurityLevel>;
  authenticateAsync: (options: LocalAuthenticationOptions) => Promise<LocalAuthenticationResult>;
}>;

/**
 * The phone's biometrics, or its screen lock (PIN, pattern, password) when the user prefers it or
 * has no biometrics: the system prompt always offers the screen lock as the way back.
 */
export class LocalAuthenticationDeviceAuthenticator implements DeviceAuthenticator {
  readonly #library: LocalAuthenticationFunctions;

  constructor(library: LocalAuthenticationFunctions) {
    this.#library = library;
  }

  async available(): Promise<boolean> {
    try {
      const [hardware, enrolled] = await Promise.all([
        this.#library.hasHardwareAsync(),
        this.#library.isEnrolledAsync(),
      ]);
      if (hardware && enrolled) return true;
      // Without biometrics the screen lock alone still proves the owner.
      return (await this.#library.getEnrolledLevelAsync()) >= SecurityLevel.SECRET;
    } catch {
      return false;
    }
  }

  enrol(): Promise<AuthenticationOutcome> {
    return this.authenticate();
  }

  async authenticate(): Promise<AuthenticationOutcome> {
    let result: LocalAuthenticationResult;
    try {
      result = await this.#library.authenticateAsync({
        promptMessage: 'Unlock Talvik',
        disableDeviceFallback: false,
      });
    } catch {
      return 'failed';
    }
    return result.success ? 'unlocked' : outcomeOfError(result.error);
  }

  async forget(): Promise<void> {
    // The system keeps nothing for the app: there is nothing to drop.
  }
}

/** A prompt dismissed by the user, the system or the app is a cancel; anything else failed. */
export function outcomeOfError(error: LocalAuthenticationError): AuthenticationOutcome {
  switch (error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
      return 'cancelled';
    default:
      return 'failed';
  }
}

/**
 * How one request for the device's authentication ended: `unlocked` when the user proved to be
 * the device's owner, `cancelled` when they (or the system) dismissed the prompt, `failed` for
 * anything else (a wrong finger too often, no screen lock, an unreadable answer).
 */
export type AuthenticationOutcome = 'unlocked' | 'failed' | 'cancelled';

/**
 * The device's own check that its owner is holding it: biometrics or the screen lock on the
 * phone, a platform authenticator's user verification in the browser. The app lock asks it.
 */
export interface DeviceAuthenticator {
  /** Whether this device can check its owner now; never fails (a failed check is false). */
  available(): Promise<boolean>;
  /**
   * Prepares the check for the app lock and asks the user once; `unlocked` means the lock may be
   * turned on. On the phone it is one authentication; in the browser it also registers the
   * platform credential every later check is made with.
   */
  enrol(): Promise<AuthenticationOutcome>;
  /** Asks the user to authenticate; never fails (an error is `failed`). */
  authenticate(): Promise<AuthenticationOutcome>;
  /** Drops what `enrol` prepared, once the lock is turned off; never fails. */
  forget(): Promise<void>;
}

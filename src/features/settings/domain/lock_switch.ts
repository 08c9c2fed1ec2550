import type { Failure } from '@core/failure';

/** The app lock as the settings page turns it on and off. */
export interface LockSwitch {
  /**
   * Whether this phone can lock the app: the device has biometrics or a screen lock set up (on
   * the web: a platform authenticator with user verification). When not, the setting is absent.
   */
  offered(): Promise<boolean>;
  /** Asks the user to authenticate once, then turns the lock on; the failure when they did not. */
  turnOn(): Promise<Failure | undefined>;
  /** Turns the lock off. */
  turnOff(): Promise<void>;
}

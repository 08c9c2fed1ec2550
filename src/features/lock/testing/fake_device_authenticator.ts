import type { Deferred } from '@core/testing/deferred';
import type { AuthenticationOutcome, DeviceAuthenticator } from '../domain/device_authenticator';

/**
 * A device authenticator whose answers the test sets: `outcome` for every prompt unless a held
 * answer is queued in `held`; it counts the prompts and what was asked.
 */
export class FakeDeviceAuthenticator implements DeviceAuthenticator {
  isAvailable = true;
  outcome: AuthenticationOutcome = 'unlocked';
  /** Answers held until the test resolves them, used before `outcome`, first one first. */
  readonly held: Deferred<AuthenticationOutcome>[] = [];
  /** Each prompt shown, by kind. */
  readonly asked: ('enrol' | 'authenticate')[] = [];
  forgotten = 0;

  async available(): Promise<boolean> {
    return this.isAvailable;
  }

  enrol(): Promise<AuthenticationOutcome> {
    return this.#prompt('enrol');
  }

  authenticate(): Promise<AuthenticationOutcome> {
    return this.#prompt('authenticate');
  }

  async forget(): Promise<void> {
    this.forgotten += 1;
  }

  async #prompt(kind: 'enrol' | 'authenticate'): Promise<AuthenticationOutcome> {
    this.asked.push(kind);
    const held = this.held.shift();
    return held === undefined ? this.outcome : held.promise;
  }
}

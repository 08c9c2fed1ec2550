import type { EventStream } from '@core/streams/broadcast';
import type { DeviceKey } from './device_key';
import type { IdentityState } from './identity_state';

/** This phone's chat key for the signed-in account, and the user's actions on it. */
export interface DeviceIdentity {
  readonly state: IdentityState;
  /** Every state that is set, in order. */
  readonly changes: EventStream<IdentityState>;
  /** The signed-in account's uuid as the server reported it; undefined before the first check. */
  readonly account: string | undefined;
  /** The loaded key; undefined until loaded or made. */
  readonly key: DeviceKey | undefined;
  /** Checks the stored key against the server's ("Retry"); completes when the check has run. */
  check(): Promise<void>;
  /** Publishes this phone's key again ("Use this phone"). */
  takeOver(): Promise<void>;
  /** Throws every stored key away and starts over with a new one ("New key"). */
  resetKey(): Promise<void>;
}

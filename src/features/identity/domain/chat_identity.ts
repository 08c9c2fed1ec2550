import type { DeviceKey } from './device_key';

/**
 * What the chat services read of this phone's identity, at the moment they run; the identity
 * service provides it.
 */
export interface ChatIdentity {
  /** The signed-in account's uuid, or undefined before the first check and after sign-out. */
  readonly account: string | undefined;
  /** This phone's loaded chat key, or undefined until it is loaded or made. */
  readonly key: DeviceKey | undefined;
}

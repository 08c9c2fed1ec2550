import type { DeviceKey } from './device_key';

/**
 * Where this phone keeps its chat key for each account. Every operation raises
 * `KeyStoreUnreadable` when the store itself fails.
 */
export interface DeviceKeyStore {
  /** The stored key, or undefined when there is none or it cannot be read as a key. */
  read(account: string): Promise<DeviceKey | undefined>;
  write(account: string, key: DeviceKey): Promise<void>;
  /** Deletes the keys of every account on this phone. */
  clear(): Promise<void>;
}

import { ArgumentError } from '@core/argument_error';
import { decodeBase64, encodeBase64 } from '@core/bytes/base64';
import { parseJsonObject, textMember } from '@core/json';
import type { SecureStore } from '@core/storage/secure_store';
import { DeviceKey } from '../domain/device_key';
import type { DeviceKeyStore } from '../domain/device_key_store';
import { KeyStoreUnreadable } from '../domain/key_store_unreadable';
import { compactJson } from '@core/compact_json';

/** The namespace of the device keys in the secure store. */
export const deviceKeyNamespace = 'talvik_device_keys';
const entryPrefix = 'talvik.device_key.';

/**
 * Device keys in the phone's secure store (encrypted by the Android key store): one entry per
 * account, {"seed":…,"public_key":…,"uuid":… or null}. Store failures become `KeyStoreUnreadable`;
 * an entry that cannot be read as a key counts as none.
 */
export class SecureDeviceKeyStore implements DeviceKeyStore {
  readonly #store: SecureStore;

  constructor(store: SecureStore) {
    this.#store = store;
  }

  async read(account: string): Promise<DeviceKey | undefined> {
    const text = await guard(() => this.#store.read(deviceKeyNamespace, entryPrefix + account));
    return text === undefined ? undefined : parseRecord(text);
  }

  async write(account: string, key: DeviceKey): Promise<void> {
    const seed = key.seed;
    const record = compactJson({
      seed: encodeBase64(seed),
      public_key: key.publicKey,
      uuid: key.uuid ?? null,
    });
    seed.fill(0);
    await guard(() => this.#store.write(deviceKeyNamespace, entryPrefix + account, record));
  }

  async clear(): Promise<void> {
    await guard(() => this.#store.deleteAll(deviceKeyNamespace));
  }
}

async function guard<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw new KeyStoreUnreadable(error);
  }
}

function parseRecord(text: string): DeviceKey | undefined {
  const value = parseJsonObject(text);
  if (value === undefined) return undefined;
  const seedText = textMember(value, 'seed');
  const publicKey = textMember(value, 'public_key');
  if (seedText === undefined || publicKey === undefined) return undefined;
  const seed = decodeBase64(seedText);
  if (seed === undefined) return undefined;
  try {
    return DeviceKey.of({ publicKey, seed, uuid: textMember(value, 'uuid') });
  } catch (error) {
    if (error instanceof ArgumentError) return undefined;
    throw error;
  } finally {
    seed.fill(0);
  }
}

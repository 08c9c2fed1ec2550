import type { KeyValueStorage } from './key_value_storage';
import type { Preferences } from './preferences';

/** The stored JSON value, or undefined when nothing or something unreadable is stored. */
async function storedValue(storage: KeyValueStorage, key: string): Promise<unknown> {
  const stored = await storage.getItem(key);
  if (stored === null) return undefined;
  try {
    return JSON.parse(stored) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

/**
 * Preferences over AsyncStorage. Each value is stored as JSON, so a text reads as a text and a
 * flag as a flag: a text "true" is never taken for the flag, nor the flag for a text. A value of
 * the other kind, or one that does not parse, reads as absent.
 */
export class AsyncStoragePreferences implements Preferences {
  readonly #storage: KeyValueStorage;

  constructor(storage: KeyValueStorage) {
    this.#storage = storage;
  }

  async getText(key: string): Promise<string | undefined> {
    const value = await storedValue(this.#storage, key);
    return typeof value === 'string' ? value : undefined;
  }

  async setText(key: string, value: string): Promise<void> {
    await this.#storage.setItem(key, JSON.stringify(value));
  }

  async getFlag(key: string): Promise<boolean | undefined> {
    const value = await storedValue(this.#storage, key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setFlag(key: string, value: boolean): Promise<void> {
    await this.#storage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await this.#storage.removeItem(key);
  }
}

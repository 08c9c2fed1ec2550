import type { SecureItems } from '../storage/secure_items';

/**
 * An in-memory flat item store for tests. Like expo-secure-store it rejects keys outside
 * A-Z a-z 0-9 "." "_" "-"; `failing` makes every operation reject, and `failWhen` rejects only the
 * operations it picks. Each operation yields before it acts, so concurrent callers interleave.
 */
export class MemorySecureItems implements SecureItems {
  readonly items = new Map<string, string>();
  failing = false;
  failWhen: ((operation: 'get' | 'set' | 'delete', key: string) => boolean) | undefined;

  async getItemAsync(key: string): Promise<string | null> {
    await this.#enter('get', key);
    return this.items.get(key) ?? null;
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    await this.#enter('set', key);
    this.items.set(key, value);
  }

  async deleteItemAsync(key: string): Promise<void> {
    await this.#enter('delete', key);
    this.items.delete(key);
  }

  async #enter(operation: 'get' | 'set' | 'delete', key: string): Promise<void> {
    if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
    await Promise.resolve();
    if (this.failing || this.failWhen?.(operation, key))
      throw new Error('secure items unavailable');
  }
}

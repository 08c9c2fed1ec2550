import type { KeyValueStorage } from '../storage/key_value_storage';

/** In-memory text key-value storage for tests; `failing` makes every operation reject. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  failing = false;

  async getItem(key: string): Promise<string | null> {
    this.#check();
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.#check();
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.#check();
    this.items.delete(key);
  }

  #check(): void {
    if (this.failing) throw new Error('storage unavailable');
  }
}

import type { SecureStore } from '../storage/secure_store';

/** An in-memory secure store for tests; `failNext` makes the next operations reject. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, Map<string, string>>();
  failing = false;

  async read(namespace: string, key: string): Promise<string | undefined> {
    this.#check();
    return this.entries.get(namespace)?.get(key);
  }

  async write(namespace: string, key: string, value: string): Promise<void> {
    this.#check();
    let space = this.entries.get(namespace);
    if (!space) {
      space = new Map();
      this.entries.set(namespace, space);
    }
    space.set(key, value);
  }

  async delete(namespace: string, key: string): Promise<void> {
    this.#check();
    this.entries.get(namespace)?.delete(key);
  }

  async deleteAll(namespace: string): Promise<void> {
    this.#check();
    this.entries.delete(namespace);
  }

  #check(): void {
    if (this.failing) throw new Error('secure store unavailable');
  }
}

import type { Preferences } from '../storage/preferences';

/** In-memory preferences for tests; `failing` makes every operation reject. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string | boolean>();
  failing = false;

  async getText(key: string): Promise<string | undefined> {
    this.#check();
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setText(key: string, value: string): Promise<void> {
    this.#check();
    this.values.set(key, value);
  }

  async getFlag(key: string): Promise<boolean | undefined> {
    this.#check();
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setFlag(key: string, value: boolean): Promise<void> {
    this.#check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.#check();
    this.values.delete(key);
  }

  #check(): void {
    if (this.failing) throw new Error('preferences unavailable');
  }
}

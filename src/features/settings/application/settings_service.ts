import { SerialQueue } from '@core/async/serial_queue';
import { Broadcast, type EventStream } from '@core/streams/broadcast';
import { changedSettings, defaultSettings, type AppSettings } from '../domain/app_settings';
import type { SettingsStore } from '../domain/settings_store';

/**
 * This phone's settings for the whole run: read once at start-up, changed by the settings page,
 * read at once by everything they rule (`current`) and heard by what must act on a change
 * (`changes`). A change applies at once and is then kept; a failed write keeps it for this run.
 */
export class SettingsService {
  readonly #store: SettingsStore;
  readonly #changes = new Broadcast<AppSettings>();
  readonly #writes = new SerialQueue();
  #current: AppSettings = defaultSettings;
  #changed = false;

  constructor(store: SettingsStore) {
    this.#store = store;
  }

  /** The settings in force now; the defaults until `load` has read the stored ones. */
  get current(): AppSettings {
    return this.#current;
  }

  /** Every new value of the settings, after it is in force. */
  get changes(): EventStream<AppSettings> {
    return this.#changes.stream;
  }

  /**
   * Takes the stored settings; never fails (unreadable ones stay at their defaults). A change made
   * while reading wins over what was stored.
   */
  async load(): Promise<void> {
    let stored: AppSettings;
    try {
      stored = await this.#store.read();
    } catch {
      return;
    }
    if (this.#changed) return;
    this.#put(stored);
  }

  /**
   * Puts `change` in force at once, then keeps it. Writes go out one at a time so the last change
   * is the one left stored; a failed write is not reported (the change holds for this run).
   */
  async change(change: Partial<AppSettings>): Promise<void> {
    const next = changedSettings(this.#current, change);
    this.#changed = true;
    this.#put(next);
    const names = (Object.keys(change) as (keyof AppSettings)[]).filter(
      (name) => change[name] !== undefined,
    );
    try {
      await this.#writes.run(() => this.#store.write(next, names));
    } catch {
      // The change is already in force; nothing to tell the user.
    }
  }

  #put(next: AppSettings): void {
    const before = this.#current;
    this.#current = next;
    const same = (Object.keys(next) as (keyof AppSettings)[]).every(
      (name) => before[name] === next[name],
    );
    if (!same) this.#changes.emit(next);
  }
}

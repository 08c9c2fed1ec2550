import { SerialQueue } from '@core/async/serial_queue';
import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import { flippedThemeChoice, type ThemeChoice } from '../domain/theme_choice';
import type { ThemeChoiceStore } from '../domain/theme_choice_store';

/** What the shell reads to pick the light or the dark theme. */
export type AppearanceSnapshot = Readonly<{ choice: ThemeChoice }>;

/**
 * Holds the user's light or dark choice for the whole run and keeps it in the store. The phone's
 * own dark-mode setting plays no part.
 */
export class AppearanceController extends SnapshotNotifier<AppearanceSnapshot> {
  readonly #store: ThemeChoiceStore;
  // Writes go out one at a time so that the last toggle's code is the one left stored.
  readonly #writes = new SerialQueue();
  #toggles = 0;

  /** `initial` is shown until `load` has read the stored choice. */
  constructor(store: ThemeChoiceStore, initial: ThemeChoice = 'light') {
    super(Object.freeze({ choice: initial }));
    this.#store = store;
  }

  /** The current choice. */
  get choice(): ThemeChoice {
    return this.snapshot.choice;
  }

  /**
   * Takes the stored choice. A store that cannot be read keeps the current look rather than
   * keeping the app from opening; a toggle made meanwhile wins over the stored value.
   */
  async load(): Promise<void> {
    const toggles = this.#toggles;
    let stored: ThemeChoice;
    try {
      stored = await this.#store.read();
    } catch {
      return;
    }
    if (toggles !== this.#toggles) return;
    this.#show(stored);
  }

  /**
   * Flips the look at once, then stores it. A failed write leaves the new look for this run only.
   */
  async toggle(): Promise<void> {
    this.#toggles += 1;
    const next = flippedThemeChoice(this.choice);
    this.#show(next);
    try {
      await this.#writes.run(() => this.#store.write(next));
    } catch {
      // Nothing to tell the user: the look is already switched.
    }
  }

  #show(choice: ThemeChoice): void {
    if (choice !== this.choice) this.publish(Object.freeze({ choice }));
  }
}

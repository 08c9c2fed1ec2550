import { SerialQueue } from '@core/async/serial_queue';
import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { SystemColorScheme } from '../domain/system_color_scheme';
import { lookOf, otherLook, type ThemeChoice, type ThemeLook } from '../domain/theme_choice';
import type { ThemeChoiceStore } from '../domain/theme_choice_store';

/** What the shell reads: the user's choice, and the look it shows now (the system's for `system`). */
export type AppearanceSnapshot = Readonly<{ choice: ThemeChoice; look: ThemeLook }>;

// Where no platform tells its look, "follow the system" shows the light one.
const lightSystem: SystemColorScheme = Object.freeze({
  current: (): ThemeLook => 'light',
  listen: (): Unsubscribe => () => undefined,
});

/**
 * Holds the user's look for the whole run and keeps it in the store: light, dark, or the system's,
 * followed at once while it changes. Light until `load` has read the stored choice.
 */
export class AppearanceController extends SnapshotNotifier<AppearanceSnapshot> {
  readonly #store: ThemeChoiceStore;
  readonly #system: SystemColorScheme;
  readonly #unsubscribe: Unsubscribe;
  // Writes go out one at a time so that the last choice's code is the one left stored.
  readonly #writes = new SerialQueue();
  #choices = 0;

  /** `system` is the phone's own look; without one, following it shows the light look. */
  constructor(store: ThemeChoiceStore, system: SystemColorScheme = lightSystem) {
    super(Object.freeze({ choice: 'light', look: 'light' }));
    this.#store = store;
    this.#system = system;
    this.#unsubscribe = system.listen((look) => {
      if (this.choice === 'system') this.#show('system', look);
    });
  }

  /** The current choice. */
  get choice(): ThemeChoice {
    return this.snapshot.choice;
  }

  /** The look shown now. */
  get look(): ThemeLook {
    return this.snapshot.look;
  }

  /**
   * Takes the stored choice. A store that cannot be read keeps the current look rather than
   * keeping the app from opening; a choice made meanwhile wins over the stored value.
   */
  async load(): Promise<void> {
    const choices = this.#choices;
    let stored: ThemeChoice;
    try {
      stored = await this.#store.read();
    } catch {
      return;
    }
    if (choices !== this.#choices) return;
    this.#show(stored, this.#system.current());
  }

  /**
   * Shows `choice` at once, then stores it. A failed write leaves the choice for this run only.
   */
  async choose(choice: ThemeChoice): Promise<void> {
    this.#choices += 1;
    this.#show(choice, this.#system.current());
    try {
      await this.#writes.run(() => this.#store.write(choice));
    } catch {
      // Nothing to tell the user: the look is already switched.
    }
  }

  /**
   * Flips the look shown now to the other fixed look, whatever the choice was (following the
   * system ends there), at once, then stores it.
   */
  toggle(): Promise<void> {
    return this.choose(otherLook(this.look));
  }

  /** Stops following the system's look. */
  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }

  #show(choice: ThemeChoice, system: ThemeLook): void {
    const look = lookOf(choice, system);
    if (choice !== this.choice || look !== this.look) this.publish(Object.freeze({ choice, look }));
  }
}

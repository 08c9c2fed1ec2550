import type { Unsubscribe } from '../streams/broadcast';
import type { AppLifecycle, AppLifecycleState } from '../platform/app_lifecycle';

/** An app lifecycle whose changes the test makes. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  listen(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const entry = (state: AppLifecycleState): void => listener(state);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Reports `state` to every listener. */
  change(state: AppLifecycleState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }

  get listening(): boolean {
    return this.#listeners.size > 0;
  }
}

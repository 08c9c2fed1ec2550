import type { Unsubscribe } from '../streams/broadcast';

/** A controller's side that screens listen to: every change calls every listener, at once. */
export class ChangeNotifier {
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  /** Adds a listener for every later change. */
  listen(listener: () => void): Unsubscribe {
    const entry = (): void => listener();
    if (!this.#disposed) this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Drops every listener; later changes notify nobody. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  protected notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

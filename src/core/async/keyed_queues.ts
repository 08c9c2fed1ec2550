/**
 * One queue of steps per key: steps under one key (a read, change and write of one entry) run one
 * after another in the order they were added, while other keys go on freely. A step that fails
 * gives its error to its own caller and never blocks the steps after it. A key whose steps have
 * all finished is forgotten, so any number of keys can pass through.
 */
export class KeyedQueues {
  /** Per key with steps still to finish: the end of its last step, failed or not. */
  readonly #tails = new Map<string, Promise<void>>();

  run<T>(key: string, step: () => Promise<T>): Promise<T> {
    const result = (this.#tails.get(key) ?? Promise.resolve()).then(step);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.#tails.set(key, tail);
    void tail.then(() => {
      if (this.#tails.get(key) === tail) this.#tails.delete(key);
    });
    return result;
  }

  /** How many keys have steps still to finish. */
  get busyKeys(): number {
    return this.#tails.size;
  }
}

/**
 * Shares one running operation with every caller that asks while it runs; the next call after it
 * settles starts a new one.
 */
export class SingleFlight<T> {
  #running: Promise<T> | undefined;

  run(operation: () => Promise<T>): Promise<T> {
    if (this.#running) return this.#running;
    const running = (async () => {
      try {
        return await operation();
      } finally {
        this.#running = undefined;
      }
    })();
    this.#running = running;
    return running;
  }

  get busy(): boolean {
    return this.#running !== undefined;
  }
}

/** A `SingleFlight` per key, such as one download per attachment. */
export class KeyedSingleFlight<K, T> {
  readonly #running = new Map<K, Promise<T>>();

  run(key: K, operation: () => Promise<T>): Promise<T> {
    const existing = this.#running.get(key);
    if (existing) return existing;
    const running = (async () => {
      try {
        return await operation();
      } finally {
        this.#running.delete(key);
      }
    })();
    this.#running.set(key, running);
    return running;
  }

  has(key: K): boolean {
    return this.#running.has(key);
  }
}

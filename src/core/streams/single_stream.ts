/**
 * A stream with one consumer that can end, such as a socket's frames. Values pushed before the
 * consumer starts are buffered; iterating a second time is a programming error.
 */
export class SingleStream<T> implements AsyncIterable<T> {
  readonly #buffer: T[] = [];
  #ended = false;
  #taken = false;
  #wake: (() => void) | undefined;

  /** Adds a value; ignored after `end()`. */
  push(value: T): void {
    if (this.#ended) return;
    this.#buffer.push(value);
    this.#notify();
  }

  /** Ends the stream; values already pushed are still delivered. */
  end(): void {
    this.#ended = true;
    this.#notify();
  }

  get ended(): boolean {
    return this.#ended;
  }

  [Symbol.asyncIterator](): AsyncIterator<T> {
    if (this.#taken) throw new Error('single stream: already listened to');
    this.#taken = true;
    return {
      next: async (): Promise<IteratorResult<T>> => {
        for (;;) {
          if (this.#buffer.length > 0) {
            return { value: this.#buffer.shift() as T, done: false };
          }
          if (this.#ended) return { value: undefined, done: true };
          await new Promise<void>((resolve) => {
            this.#wake = resolve;
          });
        }
      },
      return: async (): Promise<IteratorResult<T>> => {
        this.#ended = true;
        this.#buffer.length = 0;
        return { value: undefined, done: true };
      },
    };
  }

  #notify(): void {
    const wake = this.#wake;
    this.#wake = undefined;
    wake?.();
  }
}

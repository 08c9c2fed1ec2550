/**
 * Keeps snapshots one at a time: `keep()` settles once a snapshot taken after the call is stored.
 * A call while one is being written joins the next, which starts when that one ends, so any number
 * of changes during a write cost one more snapshot, not one each.
 */
export class SnapshotWriter {
  readonly #write: () => Promise<void>;
  #running: Promise<void> | undefined;
  #next: Promise<void> | undefined;

  /** `write` takes one snapshot and stores it. */
  constructor(write: () => Promise<void>) {
    this.#write = write;
  }

  /** Settles once a snapshot covering everything before this call is stored; rejects if not. */
  keep(): Promise<void> {
    if (this.#next !== undefined) return this.#next;
    const running = this.#running;
    if (running === undefined) return this.#start();
    const next = running
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        this.#next = undefined;
        return this.#start();
      });
    this.#next = next;
    return next;
  }

  /** Settles once no snapshot is being written or waiting, whatever their outcome. */
  async settled(): Promise<void> {
    for (
      let pending = this.#next ?? this.#running;
      pending;
      pending = this.#next ?? this.#running
    ) {
      await pending.catch(() => undefined);
    }
  }

  #start(): Promise<void> {
    const running = this.#write().finally(() => {
      if (this.#running === running) this.#running = undefined;
    });
    this.#running = running;
    return running;
  }
}

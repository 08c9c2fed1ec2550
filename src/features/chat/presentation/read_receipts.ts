/**
 * The read receipts of one chat: which seq was last sent and which the server confirmed. A
 * receipt that fails is forgotten, so the next occasion sends it again.
 */
export class ReadReceipts {
  #sent = 0;
  #confirmed = 0;
  #last: Promise<void> = Promise.resolve();

  /** The highest seq whose receipt the server accepted. */
  get confirmed(): number {
    return this.#confirmed;
  }

  /** Completes when the latest receipt has finished; never fails. */
  get last(): Promise<void> {
    return this.#last;
  }

  /** Sends a receipt for `seq` with `mark`, unless one for it or a later seq was started. */
  send(seq: number, mark: (seq: number) => Promise<void>): void {
    if (seq <= this.#sent) return;
    this.#sent = seq;
    this.#last = mark(seq).then(
      () => {
        this.#confirmed = Math.max(this.#confirmed, seq);
      },
      () => {
        this.#sent = 0;
      },
    );
  }
}

/**
 * The receipts of one chat: which seq was last sent as read and which the server confirmed, and,
 * while this phone keeps its reading to itself, how far the chat was read here and which seq was
 * last reported as delivered. A receipt that fails is forgotten, so the next occasion sends it
 * again.
 */
export class ReadReceipts {
  #sent = 0;
  #confirmed = 0;
  #readHere = 0;
  #delivered = 0;
  #last: Promise<void> = Promise.resolve();

  /**
   * How far the chat was read on this phone: the highest seq whose read receipt the server
   * accepted, or that was read here without telling the peer.
   */
  get confirmed(): number {
    return Math.max(this.#confirmed, this.#readHere);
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

  /**
   * Counts `seq` as read on this phone at once, and tells the server only that it arrived, with
   * `deliver`, unless that was started for it or a later seq. Nothing marks it as sent as read, so
   * once read receipts are on again the next occasion sends one.
   */
  keep(seq: number, deliver: (seq: number) => Promise<void>): void {
    this.#readHere = Math.max(this.#readHere, seq);
    if (seq <= this.#delivered) return;
    this.#delivered = seq;
    this.#last = deliver(seq).catch(() => {
      this.#delivered = 0;
    });
  }
}

/**
 * Ids of calls that ended on this phone, so a late repeat of their offer is ignored. Late offers
 * come within seconds, so the set simply starts again once it holds more than `kept` ids.
 */
export class EndedCalls {
  readonly #kept: number;
  readonly #ids = new Set<string>();

  constructor(kept: number) {
    this.#kept = kept;
  }

  has(call: string): boolean {
    return this.#ids.has(call);
  }

  add(call: string): void {
    if (this.#ids.size > this.#kept) this.#ids.clear();
    this.#ids.add(call);
  }
}

import type { Clock } from '@core/clock';

const noticeMs = 3000;

/** This account's typing notices: at most one every three seconds; a failed one is ignored. */
export class TypingNotices {
  readonly #clock: Clock;
  #last: number | undefined;

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  /** The user typed: sends a notice with `notify` unless one went out less than 3 s ago. */
  typed(notify: () => Promise<void>): void {
    const now = this.#clock.now().getTime();
    if (this.#last !== undefined && now - this.#last < noticeMs) return;
    this.#last = now;
    notify().catch(() => undefined);
  }
}

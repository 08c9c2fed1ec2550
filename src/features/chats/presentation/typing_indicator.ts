import type { TimerHandle, Timers } from '../../../core/timers/timers';

const shownMs = 5000;

/** Whether the peer is typing: set by each notice, cleared after five seconds without one. */
export class TypingIndicator {
  readonly #timers: Timers;
  readonly #expired: () => void;
  #typing = false;
  #timer: TimerHandle | undefined;

  /** `expired` is called when the indicator clears by itself. */
  constructor(timers: Timers, expired: () => void) {
    this.#timers = timers;
    this.#expired = expired;
  }

  get typing(): boolean {
    return this.#typing;
  }

  /** A typing notice arrived: show it for five seconds from now. */
  show(): void {
    this.#typing = true;
    this.#timer?.cancel();
    this.#timer = this.#timers.after(shownMs, () => {
      this.#timer = undefined;
      this.#typing = false;
      this.#expired();
    });
  }

  /** Clears it at once, as when a message arrives, without calling back. */
  clear(): void {
    this.#timer?.cancel();
    this.#timer = undefined;
    this.#typing = false;
  }
}

import type { TimerHandle, Timers } from '@core/timers/timers';

const shownMs = 5000;

/** The timer behind the peer's typing indicator: it expires five seconds after the last notice. */
export class TypingIndicator {
  readonly #timers: Timers;
  readonly #expired: () => void;
  #timer: TimerHandle | undefined;

  /** `expired` is called when five seconds pass without a notice. */
  constructor(timers: Timers, expired: () => void) {
    this.#timers = timers;
    this.#expired = expired;
  }

  /** A typing notice arrived: expire five seconds from now. */
  restart(): void {
    this.#timer?.cancel();
    this.#timer = this.#timers.after(shownMs, () => {
      this.#timer = undefined;
      this.#expired();
    });
  }

  /** Stops the timer without calling back, as when a message arrives. */
  cancel(): void {
    this.#timer?.cancel();
    this.#timer = undefined;
  }
}

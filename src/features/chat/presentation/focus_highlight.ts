import type { TimerHandle, Timers } from '@core/timers/timers';

/** How long the message a chat opens at stays highlighted. */
export const focusShownMs = 4000;

/** The timer behind the highlight of the message a chat opened at: it ends after four seconds. */
export class FocusHighlight {
  readonly #timers: Timers;
  readonly #ended: () => void;
  #timer: TimerHandle | undefined;

  /** `ended` is called when the highlight's time is over. */
  constructor(timers: Timers, ended: () => void) {
    this.#timers = timers;
    this.#ended = ended;
  }

  /** A message was highlighted: end four seconds from now, whatever was highlighted before. */
  restart(): void {
    this.#timer?.cancel();
    this.#timer = this.#timers.after(focusShownMs, () => {
      this.#timer = undefined;
      this.#ended();
    });
  }

  /** Stops the timer without calling back. */
  cancel(): void {
    this.#timer?.cancel();
    this.#timer = undefined;
  }
}

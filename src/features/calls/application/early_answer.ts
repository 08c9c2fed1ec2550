import type { TimerHandle, Timers } from '@core/timers/timers';
import type { IncomingCallAnswer } from '../domain/incoming_call_answer';

/**
 * An answer given in the native alert before its offer arrived: kept for a while, then let go,
 * so the offer is answered the moment it arrives.
 */
export class EarlyAnswer {
  readonly #timers: Timers;
  readonly #keptMs: number;
  #answer: IncomingCallAnswer | undefined;
  #timer: TimerHandle | undefined;

  constructor(timers: Timers, keptMs: number) {
    this.#timers = timers;
    this.#keptMs = keptMs;
  }

  /** An answer waits for its offer. */
  get pending(): boolean {
    return this.#answer !== undefined;
  }

  /** Keeps the answer instead of any earlier one; `expired` runs when its time is up. */
  keep(answer: IncomingCallAnswer, expired: () => void): void {
    this.#timer?.cancel();
    this.#answer = answer;
    this.#timer = this.#timers.after(this.#keptMs, expired);
  }

  /** The answer kept for this call, which is then no longer kept. */
  take(call: string): IncomingCallAnswer | undefined {
    const answer = this.#answer;
    if (answer?.call !== call) return undefined;
    this.forget();
    return answer;
  }

  /** Lets the kept answer go; whether there was one. */
  forget(): boolean {
    const had = this.#answer !== undefined;
    this.#answer = undefined;
    this.#timer?.cancel();
    this.#timer = undefined;
    return had;
  }
}

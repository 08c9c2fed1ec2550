/** A scheduled callback; cancelling twice, or after it ran, is harmless. */
export interface TimerHandle {
  cancel(): void;
}

/** The one way the system schedules work for later, so tests can move time by hand. */
export interface Timers {
  /** Runs `callback` once after `milliseconds`. */
  after(milliseconds: number, callback: () => void): TimerHandle;
  /** Runs `callback` every `milliseconds` until cancelled. */
  every(milliseconds: number, callback: () => void): TimerHandle;
}

/** Cancels a scheduled run; calling it after the run, or twice, does nothing. */
export type Cancel = () => void;

/**
 * The server's only source of time. Token lifetimes, invite expiry and link expiry all read it,
 * so tests can move time forward instead of sleeping.
 */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Runs `run` once the clock reaches `at` (milliseconds since the epoch). */
  schedule(at: number, run: () => void): Cancel;
}

// setTimeout cannot wait longer than about 24.8 days; longer waits are chained.
const longestTimeout = 2_147_483_647;

export const systemClock: Clock = {
  now: () => Date.now(),
  schedule(at, run) {
    let timer: NodeJS.Timeout | undefined;
    let cancelled = false;
    const arm = (): void => {
      const wait = at - Date.now();
      if (wait <= 0) {
        timer = undefined;
        run();
        return;
      }
      timer = setTimeout(
        () => {
          if (!cancelled) arm();
        },
        Math.min(wait, longestTimeout),
      );
      timer.unref();
    };
    arm();
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  },
};

interface Scheduled {
  at: number;
  order: number;
  run: () => void;
}

/** A clock that moves only when told to; scheduled runs fire inside `advance` and `set`. */
export class ManualClock implements Clock {
  private current: number;
  private pending: Scheduled[] = [];
  private counter = 0;

  constructor(start: number = Date.parse('2030-01-01T00:00:00.000Z')) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  schedule(at: number, run: () => void): Cancel {
    const entry: Scheduled = { at, order: this.counter++, run };
    this.pending.push(entry);
    if (at <= this.current) queueMicrotask(() => this.fireDue());
    return () => {
      this.pending = this.pending.filter((item) => item !== entry);
    };
  }

  /** Moves the clock forward by `ms` and fires every run that became due, oldest first. */
  advance(ms: number): void {
    this.set(this.current + ms);
  }

  set(at: number): void {
    if (at > this.current) this.current = at;
    this.fireDue();
  }

  private fireDue(): void {
    for (;;) {
      const due = this.pending
        .filter((item) => item.at <= this.current)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) return;
      this.pending = this.pending.filter((item) => item !== due);
      due.run();
    }
  }
}

import type { TimerHandle, Timers } from '../timers/timers';

type Entry = {
  id: number;
  due: number;
  interval: number | undefined;
  callback: () => void;
  cancelled: boolean;
};

/**
 * Timers that move only when a test says so. `advance` runs every callback that falls due, in time
 * order, letting promise jobs settle between them so async chains see each step.
 */
export class FakeTimers implements Timers {
  #now = 0;
  #nextId = 1;
  #entries: Entry[] = [];

  /** Milliseconds passed since the fake started. */
  get now(): number {
    return this.#now;
  }

  /** Due times (relative to now) of the timers still waiting, soonest first. */
  get pending(): number[] {
    return this.#entries
      .filter((e) => !e.cancelled)
      .map((e) => e.due - this.#now)
      .sort((a, b) => a - b);
  }

  after(milliseconds: number, callback: () => void): TimerHandle {
    return this.#add(milliseconds, undefined, callback);
  }

  every(milliseconds: number, callback: () => void): TimerHandle {
    return this.#add(milliseconds, milliseconds, callback);
  }

  /** Moves time forward, running what falls due. */
  async advance(milliseconds: number): Promise<void> {
    const end = this.#now + milliseconds;
    await flushJobs();
    for (;;) {
      const next = this.#entries
        .filter((e) => !e.cancelled && e.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.#now = next.due;
      if (next.interval === undefined) {
        next.cancelled = true;
      } else {
        next.due += next.interval;
      }
      next.callback();
      this.#entries = this.#entries.filter((e) => !e.cancelled);
      await flushJobs();
    }
    this.#now = end;
    await flushJobs();
  }

  #add(milliseconds: number, interval: number | undefined, callback: () => void): TimerHandle {
    const entry: Entry = {
      id: this.#nextId++,
      due: this.#now + Math.max(0, milliseconds),
      interval: interval === undefined ? undefined : Math.max(1, interval),
      callback,
      cancelled: false,
    };
    this.#entries.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }
}

/** Lets pending promise jobs run; enough rounds for chains of awaits. */
export async function flushJobs(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await Promise.resolve();
  }
}

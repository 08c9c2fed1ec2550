import type { Clock } from '../../../core/clock';

/** A clock that stands still until a test moves it. */
export class FakeClock implements Clock {
  #ms: number;

  constructor(start = new Date('2030-01-02T03:04:05.678Z')) {
    this.#ms = start.getTime();
  }

  now(): Date {
    return new Date(this.#ms);
  }

  advance(milliseconds: number): void {
    this.#ms += milliseconds;
  }
}

import type { Timers } from './timers';

/** Marks a wait that ran out of time. */
export class TimeLimitExceeded extends Error {
  override readonly name = 'TimeLimitExceeded';
}

/**
 * Settles like `work`, or rejects with `TimeLimitExceeded` after `milliseconds`. The work is
 * abandoned, not cancelled: its late result is ignored.
 */
export function withTimeLimit<T>(
  timers: Timers,
  milliseconds: number,
  work: Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.after(milliseconds, () =>
      reject(new TimeLimitExceeded(`no result in ${milliseconds} ms`)),
    );
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Waits `milliseconds` on the given timers. */
export function pause(timers: Timers, milliseconds: number): Promise<void> {
  return new Promise((resolve) => {
    timers.after(milliseconds, resolve);
  });
}

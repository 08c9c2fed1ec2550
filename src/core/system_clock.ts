import type { Clock } from './clock';

/** The clock of the device. */
export const SystemClock: Clock = Object.freeze({
  now: (): Date => new Date(),
});

import type { TimerHandle, Timers } from './timers';

/** Timers of the JavaScript runtime. */
export const SystemTimers: Timers = Object.freeze({
  after(milliseconds: number, callback: () => void): TimerHandle {
    const id = setTimeout(callback, milliseconds);
    return { cancel: () => clearTimeout(id) };
  },
  every(milliseconds: number, callback: () => void): TimerHandle {
    const id = setInterval(callback, milliseconds);
    return { cancel: () => clearInterval(id) };
  },
});

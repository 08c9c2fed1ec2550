import type { TimerHandle, Timers } from '../timers/timers';
import { SnapshotNotifier } from './snapshot_notifier';

/** How long a notice stays, unless a newer one replaces it. */
export const noticeMilliseconds = 4000;

/**
 * A short notice: the text shown now, or none. A newer text replaces the shown one and starts its
 * four seconds again. Once disposed, nothing is scheduled or shown.
 */
export class TimedNotice extends SnapshotNotifier<string | undefined> {
  readonly #timers: Timers;
  #timer: TimerHandle | undefined;
  #disposed = false;

  constructor(timers: Timers) {
    super(undefined);
    this.#timers = timers;
  }

  /** Shows `text` for four seconds; the same function for the notice's whole life. */
  readonly show = (text: string): void => {
    if (this.#disposed) return;
    this.#timer?.cancel();
    this.#timer = this.#timers.after(noticeMilliseconds, () => {
      this.#timer = undefined;
      this.publish(undefined);
    });
    // Two notices with the same text are two notices: the shown one stays up four more seconds.
    this.publish(text);
  };

  /** Takes the shown notice away at once; the same function for the notice's whole life. */
  readonly hide = (): void => {
    this.#timer?.cancel();
    this.#timer = undefined;
    if (!this.#disposed) this.publish(undefined);
  };

  override dispose(): void {
    this.#disposed = true;
    this.#timer?.cancel();
    this.#timer = undefined;
    super.dispose();
  }
}

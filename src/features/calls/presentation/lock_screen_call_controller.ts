import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { TimerHandle, Timers } from '@core/timers/timers';
import type { RingingCalls } from '../domain/ringing_calls';

/** How the lock-screen call page leaves: into the app, or just away. */
export type LockScreenExits = Readonly<{
  /** Closes the page and opens the app once the phone is unlocked. */
  continueInApp(): Promise<void>;
  /** Closes the page. */
  close(): Promise<void>;
}>;

/** What the lock-screen call page is built from. */
export type LockScreenCallOptions = Readonly<{
  /** The call the page shows, as its activity was started for. */
  call: string;
  alerts: RingingCalls;
  exits: LockScreenExits;
  timers: Timers;
}>;

/** The page's state: whether an answer is on its way, after which the buttons do nothing. */
export type LockScreenCallSnapshot = Readonly<{ answering: boolean }>;

/** How often the page checks that its call still rings. */
const checkMilliseconds = 1000;

/**
 * The lock-screen call page's side of the alert: hands the user's answer to the alert, as a
 * press on the notification would, then leaves (into the app after an answer), and leaves by
 * itself as soon as the call no longer rings (the caller gave up, the alert timed out, or the
 * call was taken elsewhere). `dispose` stops it.
 */
export class LockScreenCallController extends SnapshotNotifier<LockScreenCallSnapshot> {
  readonly #call: string;
  readonly #alerts: RingingCalls;
  readonly #exits: LockScreenExits;
  readonly #timers: Timers;
  #check: TimerHandle | undefined;
  #done = false;

  constructor(options: LockScreenCallOptions) {
    super({ answering: false });
    this.#call = options.call;
    this.#alerts = options.alerts;
    this.#exits = options.exits;
    this.#timers = options.timers;
  }

  /** Starts watching the call; a call that is not ringing closes the page at once. */
  start(): void {
    if (this.#check !== undefined || this.#done) return;
    this.#check = this.#timers.every(checkMilliseconds, () => void this.#checkRinging());
    void this.#checkRinging();
  }

  /** The user pressed Answer (accepted) or Decline. */
  async answer(accepted: boolean): Promise<void> {
    if (this.#done) return;
    this.#finish();
    this.publish({ answering: true });
    let taken = false;
    try {
      taken = this.#call !== '' && (await this.#alerts.answer(this.#call, accepted));
    } catch {
      // Like every alert operation, a failing one never holds the call up; the page leaves.
    }
    await leaving(taken && accepted ? this.#exits.continueInApp() : this.#exits.close());
  }

  override dispose(): void {
    this.#finish();
    super.dispose();
  }

  async #checkRinging(): Promise<void> {
    if (this.#done) return;
    const ringing = this.#call !== '' && (await this.#stillRinging());
    if (ringing || this.#done) return;
    this.#finish();
    await leaving(this.#exits.close());
  }

  /** A check that fails leaves the page up: the user can still answer or decline. */
  async #stillRinging(): Promise<boolean> {
    try {
      return await this.#alerts.isRinging(this.#call);
    } catch {
      return true;
    }
  }

  #finish(): void {
    this.#done = true;
    this.#check?.cancel();
    this.#check = undefined;
  }
}

/** Waits for the page to leave; a failure to close cannot be helped from here and is dropped. */
async function leaving(exit: Promise<void>): Promise<void> {
  try {
    await exit;
  } catch {
    // The activity is already gone, or the system closes it.
  }
}

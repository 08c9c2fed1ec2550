import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { AppLock } from '../application/app_lock';
import type { LockState } from '../domain/lock_state';

/**
 * The lock page's side of the app lock, for the whole run: the lock's state as a snapshot, and
 * the unlock the page's button (and its own first ask) starts.
 */
export class LockController extends SnapshotNotifier<LockState> {
  readonly #lock: Pick<AppLock, 'state' | 'states' | 'unlock'>;
  readonly #unsubscribe: Unsubscribe;

  constructor(lock: Pick<AppLock, 'state' | 'states' | 'unlock'>) {
    super(lock.state);
    this.#lock = lock;
    this.#unsubscribe = lock.states.listen(() => this.publish(lock.state));
  }

  /** Asks the device's authentication; the snapshot follows what it gives. */
  unlock(): Promise<void> {
    return this.#lock.unlock();
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }
}

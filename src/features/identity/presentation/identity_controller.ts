import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { DeviceIdentity } from '../domain/device_identity';
import type { IdentityState } from '../domain/identity_state';

/** What the identity banner shows. */
export type IdentitySnapshot = Readonly<{
  /** The identity service's current state. */
  state: IdentityState;
  /** Whether an action runs. */
  busy: boolean;
}>;

function identitySnapshot(state: IdentityState, busy: boolean): IdentitySnapshot {
  return Object.freeze({ state, busy });
}

/**
 * This phone's identity state for the identity banner, and its three actions. A second action
 * while one runs is ignored. Every state the identity service announces publishes a new snapshot
 * of its state at that moment.
 */
export class IdentityController extends SnapshotNotifier<IdentitySnapshot> {
  readonly #identity: DeviceIdentity;
  readonly #unsubscribe: Unsubscribe;

  constructor(identity: DeviceIdentity) {
    super(identitySnapshot(identity.state, false));
    this.#identity = identity;
    this.#unsubscribe = identity.changes.listen(() => this.#publish(this.snapshot.busy));
  }

  /** Checks the key again ("Retry"). */
  retry(): Promise<void> {
    return this.#run(() => this.#identity.check());
  }

  /** Publishes this phone's key again ("Use this phone"). */
  takeOver(): Promise<void> {
    return this.#run(() => this.#identity.takeOver());
  }

  /** Starts over with a new key ("New key"). */
  resetKey(): Promise<void> {
    return this.#run(() => this.#identity.resetKey());
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }

  /** Runs one action at a time; its failure reaches the caller after `busy` clears. */
  async #run(action: () => Promise<void>): Promise<void> {
    if (this.snapshot.busy) return;
    this.#publish(true);
    try {
      await action();
    } finally {
      this.#publish(false);
    }
  }

  #publish(busy: boolean): void {
    this.publish(identitySnapshot(this.#identity.state, busy));
  }
}

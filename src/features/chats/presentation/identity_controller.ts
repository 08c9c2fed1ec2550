import { ChangeNotifier } from '../../../core/presentation/change_notifier';
import type { Unsubscribe } from '../../../core/streams/broadcast';
import type { DeviceIdentity } from '../domain/device_identity';
import type { IdentityState } from '../domain/identity_state';

/**
 * This phone's identity state for the identity banner, and its three actions. A second action
 * while one runs is ignored.
 */
export class IdentityController extends ChangeNotifier {
  readonly #identity: DeviceIdentity;
  readonly #unsubscribe: Unsubscribe;
  #busy = false;

  constructor(identity: DeviceIdentity) {
    super();
    this.#identity = identity;
    this.#unsubscribe = identity.changes.listen(() => this.notifyListeners());
  }

  /** The identity service's current state. */
  get state(): IdentityState {
    return this.#identity.state;
  }

  /** Whether an action runs. */
  get busy(): boolean {
    return this.#busy;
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
    if (this.#busy) return;
    this.#busy = true;
    this.notifyListeners();
    try {
      await action();
    } finally {
      this.#busy = false;
      this.notifyListeners();
    }
  }
}

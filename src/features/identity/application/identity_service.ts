import { assertNever } from '@core/assert_never';
import { SerialQueue } from '@core/async/serial_queue';
import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { SessionEvents, SessionState } from '@features/auth/domain/session_events';
import type { DeviceIdentity } from '../domain/device_identity';
import type { DeviceKey } from '../domain/device_key';
import type { DeviceKeyStore } from '../domain/device_key_store';
import type { IdentityState } from '../domain/identity_state';
import type { KeyRepository } from '../domain/key_repository';
import type { KeptSecrets } from '../domain/kept_secrets';
import { KeyStoreUnreadable } from '../domain/key_store_unreadable';
import type { MessageCipher } from '../domain/message_cipher';

/** What an `IdentityService` is built from. */
export type IdentityServiceOptions = Readonly<{
  /** Makes new device keys. */
  cipher: Pick<MessageCipher, 'newKey'>;
  keys: KeyRepository;
  store: DeviceKeyStore;
  /** The session's states: signing in checks the key, signing out forgets it. */
  session: SessionEvents;
  /**
   * What keeps the key, or what was derived, opened or trusted with it, in memory: told to forget
   * at sign-out and when "New key" puts the key away.
   */
  kept?: readonly KeptSecrets[];
}>;

/**
 * Gives this phone its chat key for the signed-in account: loads it from the secure store or makes
 * one, publishes it, and notices when another phone has taken the account's key.
 *
 * Steps (check, take over, reset) run one after another on a queue. Each reads the generation,
 * which every session change advances, when it starts; a step that finds it changed still runs to
 * its end but sets nothing.
 */
export class IdentityService implements DeviceIdentity {
  readonly #cipher: Pick<MessageCipher, 'newKey'>;
  readonly #keys: KeyRepository;
  readonly #store: DeviceKeyStore;
  readonly #kept: readonly KeptSecrets[];
  readonly #changes = new Broadcast<IdentityState>();
  readonly #queue = new SerialQueue();
  #state: IdentityState = 'unknown';
  #account: string | undefined;
  #key: DeviceKey | undefined;
  #generation = 0;

  constructor(options: IdentityServiceOptions) {
    this.#cipher = options.cipher;
    this.#keys = options.keys;
    this.#store = options.store;
    this.#kept = Object.freeze([...(options.kept ?? [])]);
    options.session.states.listen((state) => this.#onSession(state));
  }

  get state(): IdentityState {
    return this.#state;
  }

  get changes(): EventStream<IdentityState> {
    return this.#changes.stream;
  }

  get account(): string | undefined {
    return this.#account;
  }

  get key(): DeviceKey | undefined {
    return this.#key;
  }

  check(): Promise<void> {
    return this.#step((generation) => this.#check(generation));
  }

  takeOver(): Promise<void> {
    return this.#step(async (generation) => {
      const account = this.#account;
      const key = this.#key;
      if (account === undefined || key === undefined) return this.#check(generation);
      await this.#publishAndSave(account, key, generation);
    });
  }

  resetKey(): Promise<void> {
    return this.#step(async (generation) => {
      await this.#store.clear();
      const old = this.#key;
      this.#key = undefined;
      this.#forget();
      // No step but this one runs, so nothing of the identity still writes the old key.
      old?.wipe();
      await this.#check(generation);
    });
  }

  #onSession(state: SessionState): void {
    this.#generation += 1;
    switch (state) {
      case 'signedIn':
        void this.check();
        break;
      case 'signedOut': {
        const old = this.#key;
        this.#account = undefined;
        this.#key = undefined;
        this.#set('unknown', this.#generation);
        this.#forget();
        // After the steps under way, which may still store this key with its id.
        if (old !== undefined) void this.#queue.run(async () => old.wipe());
        break;
      }
      case 'unknown':
        break;
      default:
        assertNever(state);
    }
  }

  /** Everything kept in memory of the key that is put away goes with it. */
  #forget(): void {
    for (const kept of this.#kept) kept.forget();
  }

  /** Queues a step; whatever goes wrong in it becomes a state, so the queue never stalls. */
  #step(body: (generation: number) => Promise<void>): Promise<void> {
    return this.#queue.run(async () => {
      const generation = this.#generation;
      try {
        await body(generation);
      } catch (error) {
        this.#set(error instanceof KeyStoreUnreadable ? 'keyUnreadable' : 'offline', generation);
      }
    });
  }

  async #check(generation: number): Promise<void> {
    const account = await this.#keys.account();
    const stored = await this.#store.read(account);
    const server = await this.#keys.mine();
    if (generation !== this.#generation) return;
    this.#account = account;
    if (stored === undefined || stored.uuid === undefined) {
      let key = stored;
      if (key === undefined) {
        key = await this.#cipher.newKey();
        await this.#store.write(account, key);
      }
      if (server !== undefined && server.publicKey === key.publicKey) {
        await this.#save(account, key.published(server.uuid), generation);
      } else {
        await this.#publishAndSave(account, key, generation);
      }
      return;
    }
    this.#key = stored;
    if (server === undefined) {
      await this.#publishAndSave(account, stored, generation);
    } else if (server.publicKey !== stored.publicKey) {
      this.#set('otherPhone', generation);
    } else {
      // The server's id wins if the two differ.
      await this.#save(account, stored.published(server.uuid), generation);
    }
  }

  async #publishAndSave(account: string, key: DeviceKey, generation: number): Promise<void> {
    // After a session change the request would go out under whoever is signed in now, who may be
    // another account; the step's results would be dropped anyway.
    if (generation !== this.#generation) return;
    const published = await this.#keys.publish(key.publicKey);
    await this.#save(account, key.published(published.uuid), generation);
  }

  /** Stores the key with its id even after a session change; loads it only if none happened. */
  async #save(account: string, key: DeviceKey, generation: number): Promise<void> {
    await this.#store.write(account, key);
    if (generation !== this.#generation) return;
    this.#key = key;
    this.#set('ready', generation);
  }

  #set(state: IdentityState, generation: number): void {
    if (generation !== this.#generation) return;
    this.#state = state;
    this.#changes.emit(state);
  }
}

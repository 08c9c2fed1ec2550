import { jsonKind, type JsonValue } from '@core/json';
import { KeyedQueues } from '@core/async/keyed_queues';
import type { SecureStore } from '@core/storage/secure_store';
import type { KeptSecrets } from '../domain/kept_secrets';
import type { KnownKeys, TrustPair } from '../domain/known_keys';
import { compactJson } from '@core/compact_json';

/** The namespace of the trusted peer keys in the secure store. */
export const trustedKeysNamespace = 'talvik_trusted_keys';
const entryPrefix = 'talvik.trusted_keys.';

/**
 * Trusted peer keys in the phone's secure store: per (account, peer) a JSON array of public keys
 * in the order they were trusted. A damaged entry reads as empty; store failures are passed on.
 * Trusts of one pair run one after another, so a read-append-write never loses another's key.
 *
 * Lists read or written are kept in memory (public keys only), so a pair's trust is read from the
 * store once per process. Only lists with a key are kept: an empty one is read again, so a key
 * trusted meanwhile by another page over the same store is seen before a first-use trust. A kept
 * list lags behind the store at most by keys added there by others (trusting more is always
 * written first), and a trust appends to the stored list, never to the kept one. `forget` drops
 * every kept list (at sign-out and with a new key), so the store is read again after: a store
 * that was reset or fails meanwhile is noticed, not hidden behind what was kept before.
 */
export class SecureKnownKeys implements KnownKeys, KeptSecrets {
  readonly #store: SecureStore;
  /** The trusts of each pair, one after another. */
  readonly #trusts = new KeyedQueues();
  /**
   * The known non-empty lists by account, then peer: looked up by the uuid texts a list already
   * holds, without building and hashing an entry name for every conversation of a list pass.
   */
  readonly #kept = new Map<string, Map<string, readonly string[]>>();
  /** Counts the forgets: a read or trust that began before one keeps nothing. */
  #generation = 0;

  constructor(store: SecureStore) {
    this.#store = store;
  }

  async trusted(pair: TrustPair): Promise<readonly string[]> {
    const kept = this.trustedAtHand(pair);
    if (kept !== undefined) return kept;
    const generation = this.#generation;
    const list = readList(await this.#store.read(trustedKeysNamespace, entryName(pair)));
    // A trust that finished while this read ran has kept a newer list: that one stays.
    if (this.trustedAtHand(pair) === undefined) this.#keep(pair, list, generation);
    return list;
  }

  /** Drops every kept list; the next question of each pair reads the store. */
  forget(): void {
    this.#generation += 1;
    this.#kept.clear();
  }

  trustedAtHand(pair: TrustPair): readonly string[] | undefined {
    return this.#kept.get(pair.account)?.get(pair.peer);
  }

  trust(pair: TrustPair, publicKey: string): Promise<void> {
    return this.#trusts.run(entryName(pair), async () => {
      try {
        await this.#append(pair, publicKey);
      } catch (error) {
        // The store may or may not hold the key now: read it again next time.
        this.#kept.get(pair.account)?.delete(pair.peer);
        throw error;
      }
    });
  }

  async #append(pair: TrustPair, publicKey: string): Promise<void> {
    const name = entryName(pair);
    const generation = this.#generation;
    // From the store, not the kept list: another page may have added keys since.
    const list = readList(await this.#store.read(trustedKeysNamespace, name));
    if (list.includes(publicKey)) {
      this.#keep(pair, list, generation);
      return;
    }
    const longer = [...list, publicKey];
    await this.#store.write(trustedKeysNamespace, name, compactJson(longer));
    this.#keep(pair, longer, generation);
  }

  /** Keeps a non-empty list read or written since the last forget. */
  #keep(pair: TrustPair, list: readonly string[], generation: number): void {
    if (list.length === 0 || generation !== this.#generation) return;
    let peers = this.#kept.get(pair.account);
    if (peers === undefined) {
      peers = new Map();
      this.#kept.set(pair.account, peers);
    }
    peers.set(pair.peer, Object.freeze(list));
  }
}

function entryName(pair: TrustPair): string {
  return entryPrefix + pair.account + '.' + pair.peer;
}

/** A list's texts; anything but a list reads as undefined. */
const textList = jsonKind.listOf(jsonKind.text);

function readList(text: string | undefined): string[] {
  if (text === undefined) return [];
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return [];
  }
  return textList(value) ?? [];
}

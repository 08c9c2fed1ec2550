import type { Clock } from '@core/clock';
import type { VerifiedKeys } from '../domain/verified_keys';

/** What verification needs of a conversation: its uuid and its peer's account. */
export type VerifiedConversation = Readonly<{ uuid: string; peer: Readonly<{ uuid: string }> }>;

/**
 * The user's verification of peers' keys, by a scanned security code or by eye: one verified key
 * per peer, kept in the account's database with the time it was verified. Whether a peer counts
 * as verified is `isVerified` of the kept key and the peer's current one. Never fails.
 */
export class KeyVerification {
  readonly #keys: VerifiedKeys;
  readonly #clock: Clock;

  constructor(options: Readonly<{ keys: VerifiedKeys; clock: Clock }>) {
    this.#keys = options.keys;
    this.#clock = options.clock;
  }

  /** Every peer's verified public key, by peer account uuid. */
  verifiedKeys(): Promise<ReadonlyMap<string, string>> {
    return this.#keys.all();
  }

  /** The peer's verified public key, if one is kept. */
  verifiedKey(conversation: VerifiedConversation): Promise<string | undefined> {
    return this.#keys.of(conversation.peer.uuid);
  }

  /** Keeps `publicKey` as the conversation's peer's verified key, now. */
  verify(conversation: VerifiedConversation, publicKey: string): Promise<void> {
    return this.#keys.keep({
      peer: conversation.peer.uuid,
      conversation: conversation.uuid,
      publicKey,
      verifiedAt: this.#clock.now(),
    });
  }

  /** Forgets the peer's verification. */
  clear(conversation: VerifiedConversation): Promise<void> {
    return this.#keys.forget(conversation.peer.uuid);
  }
}

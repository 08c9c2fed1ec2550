import type { PeerKeyHolder, PeerKeyStanding, PeerKeyTrust } from '../../domain/peer_key_trust';

/** A peer key trust that counts the questions asked of it and can be made to fail. */
export class ObservedPeerKeyTrust implements PeerKeyTrust {
  readonly #inner: PeerKeyTrust;
  changedCalls = 0;
  acceptedCalls = 0;
  standingCalls = 0;
  /** When set, every question fails with it, as a broken secure store would. */
  failure: Error | undefined;

  constructor(inner: PeerKeyTrust) {
    this.#inner = inner;
  }

  changed(conversation: PeerKeyHolder): Promise<boolean> {
    this.changedCalls += 1;
    this.#fail();
    return this.#inner.changed(conversation);
  }

  accepted(conversation: PeerKeyHolder): Promise<ReadonlySet<string>> {
    this.acceptedCalls += 1;
    this.#fail();
    return this.#inner.accepted(conversation);
  }

  standing(conversation: PeerKeyHolder): Promise<PeerKeyStanding> {
    this.standingCalls += 1;
    this.#fail();
    return this.#inner.standing(conversation);
  }

  accept(conversation: PeerKeyHolder): Promise<void> {
    this.#fail();
    return this.#inner.accept(conversation);
  }

  #fail(): void {
    if (this.failure) throw this.failure;
  }
}

import type { PeerKeyHolder, PeerKeyTrust } from '../../domain/peer_key_trust';

/** Trust on first use in memory, per peer account, counting the questions asked. */
export class FakePeerKeyTrust implements PeerKeyTrust {
  readonly #trusted = new Map<string, string[]>();
  changedCalls = 0;
  acceptedCalls = 0;
  /** When set, every question fails with it, as a broken secure store would. */
  failure: Error | undefined;

  trusted(peer: string): readonly string[] {
    return [...(this.#trusted.get(peer) ?? [])];
  }

  async changed(conversation: PeerKeyHolder): Promise<boolean> {
    this.changedCalls += 1;
    this.#fail();
    const key = conversation.peer.key;
    if (key === undefined) return false;
    const list = this.#list(conversation.peer.uuid);
    if (list.length === 0) {
      list.push(key.publicKey);
      return false;
    }
    return !list.includes(key.publicKey);
  }

  async accepted(conversation: PeerKeyHolder): Promise<ReadonlySet<string>> {
    this.acceptedCalls += 1;
    this.#fail();
    const list = this.#list(conversation.peer.uuid);
    const key = conversation.peer.key;
    if (list.length === 0 && key !== undefined) list.push(key.publicKey);
    return new Set(list);
  }

  async accept(conversation: PeerKeyHolder): Promise<void> {
    this.#fail();
    const key = conversation.peer.key;
    if (key === undefined) return;
    const list = this.#list(conversation.peer.uuid);
    if (!list.includes(key.publicKey)) list.push(key.publicKey);
  }

  #list(peer: string): string[] {
    let list = this.#trusted.get(peer);
    if (!list) {
      list = [];
      this.#trusted.set(peer, list);
    }
    return list;
  }

  #fail(): void {
    if (this.failure) throw this.failure;
  }
}

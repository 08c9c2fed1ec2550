import type { DeviceIdentity } from '../domain/device_identity';
import type { KnownKeys } from '../domain/known_keys';
import type { PeerKeyHolder, PeerKeyStanding, PeerKeyTrust } from '../domain/peer_key_trust';

/**
 * Trust on first use of peers' keys, kept per signed-in account: the first key seen for a peer is
 * trusted without asking; a later, different one waits for the user's acceptance. Accepted keys
 * stay trusted, so messages sealed under a peer's earlier keys still open.
 */
export class PeerKeyCheck implements PeerKeyTrust {
  readonly #known: KnownKeys;
  readonly #identity: Pick<DeviceIdentity, 'account'>;

  constructor(known: KnownKeys, identity: Pick<DeviceIdentity, 'account'>) {
    this.#known = known;
    this.#identity = identity;
  }

  async changed(conversation: PeerKeyHolder): Promise<boolean> {
    // Without a key or an account nothing can have changed, and the store is not read.
    if (conversation.peer.key === undefined || this.#identity.account === undefined) return false;
    return (await this.standing(conversation)).changed;
  }

  async accepted(conversation: PeerKeyHolder): Promise<ReadonlySet<string>> {
    return (await this.standing(conversation)).accepted;
  }

  standing(conversation: PeerKeyHolder): Promise<PeerKeyStanding> {
    const atHand = this.standingAtHand(conversation);
    return atHand !== undefined ? Promise.resolve(atHand) : this.#readStanding(conversation);
  }

  standingAtHand(conversation: PeerKeyHolder): PeerKeyStanding | undefined {
    const account = this.#identity.account;
    if (account === undefined) return noStanding();
    // A list already at hand has a key, so no first-use trust is due: no store, no wait.
    const atHand = this.#known.trustedAtHand?.({ account, peer: conversation.peer.uuid });
    if (atHand === undefined || atHand.length === 0) return undefined;
    return standingOf(atHand, conversation.peer.key?.publicKey);
  }

  async #readStanding(conversation: PeerKeyHolder): Promise<PeerKeyStanding> {
    const account = this.#identity.account;
    if (account === undefined) return noStanding();
    const pair = { account, peer: conversation.peer.uuid };
    const current = conversation.peer.key?.publicKey;
    const trusted = await this.#known.trusted(pair);
    if (trusted.length === 0 && current !== undefined) {
      await this.#known.trust(pair, current);
      return { changed: false, accepted: new Set([current]) };
    }
    return standingOf(trusted, current);
  }

  async accept(conversation: PeerKeyHolder): Promise<void> {
    const account = this.#identity.account;
    const current = conversation.peer.key?.publicKey;
    if (current === undefined || account === undefined) return;
    await this.#known.trust({ account, peer: conversation.peer.uuid }, current);
  }
}

/** The standing without a signed-in account: nothing changed, nothing accepted. */
function noStanding(): PeerKeyStanding {
  return { changed: false, accepted: new Set() };
}

/**
 * The accepted keys of each kept trusted list, which is the same frozen list from one list pass to
 * the next: its set is made once, not once per conversation and pass.
 */
const acceptedSets = new WeakMap<readonly string[], ReadonlySet<string>>();

function standingOf(trusted: readonly string[], current: string | undefined): PeerKeyStanding {
  return {
    changed: current !== undefined && !trusted.includes(current),
    accepted: acceptedOf(trusted),
  };
}

function acceptedOf(trusted: readonly string[]): ReadonlySet<string> {
  // Only a frozen list cannot change under its set.
  if (!Object.isFrozen(trusted)) return new Set(trusted);
  let accepted = acceptedSets.get(trusted);
  if (accepted === undefined) {
    accepted = new Set(trusted);
    acceptedSets.set(trusted, accepted);
  }
  return accepted;
}

import type { PublishedKey } from './published_key';

/** What trust needs of a conversation: the peer's account and current published key. */
export type PeerKeyHolder = Readonly<{
  peer: Readonly<{ uuid: string; key?: PublishedKey | undefined }>;
}>;

/** What one reading of the trusted keys says of a conversation's peer. */
export type PeerKeyStanding = Readonly<{
  /** As `changed` answers. */
  changed: boolean;
  /** As `accepted` answers. */
  accepted: ReadonlySet<string>;
}>;

/**
 * Trust in peers' keys: the first key seen for a peer is trusted on first use; a later, different
 * key needs the user's acceptance after comparing the security code.
 */
export interface PeerKeyTrust {
  /** Whether the peer's current key needs the user's acceptance before writing. */
  changed(conversation: PeerKeyHolder): Promise<boolean>;
  /** The peer's public keys that messages may be opened with, every accepted key included. */
  accepted(conversation: PeerKeyHolder): Promise<ReadonlySet<string>>;
  /**
   * `changed` and `accepted` together from one reading of the store, with the same first-use
   * trust; for callers that need both, such as a list preview.
   */
  standing(conversation: PeerKeyHolder): Promise<PeerKeyStanding>;
  /**
   * What `standing` would give, when that needs no reading or writing of the store; undefined
   * otherwise. Optional: callers fall back to `standing`.
   */
  standingAtHand?(conversation: PeerKeyHolder): PeerKeyStanding | undefined;
  /** The user accepts the peer's current key. */
  accept(conversation: PeerKeyHolder): Promise<void>;
}

/** The code of the refusal to write or call while the peer's changed key is not accepted. */
export const peerKeyUnacceptedCode = 'talvik.peer_key_unaccepted';

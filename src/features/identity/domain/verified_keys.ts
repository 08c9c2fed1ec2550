/** One peer's key as the user verified it: which key, in which conversation, and when. */
export type VerifiedKey = Readonly<{
  /** The peer's account uuid. */
  peer: string;
  /** The conversation it was verified in; the verification goes when that conversation goes. */
  conversation: string;
  /** The peer's public key (base64) whose security code matched. */
  publicKey: string;
  verifiedAt: Date;
}>;

/**
 * The peer keys the user verified, one per peer, kept in the account's database. None of its
 * operations fails: without a database, or when it fails, a read finds nothing and a write keeps
 * nothing.
 */
export interface VerifiedKeys {
  /** The verified public key of every peer that has one, by peer account uuid. */
  all(): Promise<ReadonlyMap<string, string>>;
  /** The peer's verified public key; undefined when none is kept. */
  of(peer: string): Promise<string | undefined>;
  /** Keeps the key as the peer's verified one, in place of any earlier one. */
  keep(verified: VerifiedKey): Promise<void>;
  /** Forgets the peer's verified key. */
  forget(peer: string): Promise<void>;
}

/**
 * Whether a peer counts as verified now: only while the key this phone trusts for the peer, its
 * current and accepted key, is the very key that was verified. A new key clears it, accepted or
 * not; the same key coming back brings it back.
 */
export function isVerified(
  options: Readonly<{
    verifiedKey: string | undefined;
    currentKey: string | undefined;
    keyChanged: boolean;
  }>,
): boolean {
  const { verifiedKey, currentKey, keyChanged } = options;
  return !keyChanged && verifiedKey !== undefined && verifiedKey === currentKey;
}

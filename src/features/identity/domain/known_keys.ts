/** This phone's signed-in account and one peer account. */
export type TrustPair = Readonly<{ account: string; peer: string }>;

/**
 * The peer public keys this phone has trusted, per (account, peer), oldest first; keys are only
 * ever added. Store failures are passed on.
 */
export interface KnownKeys {
  trusted(pair: TrustPair): Promise<readonly string[]>;
  /**
   * What `trusted` would give, when that is at hand without reading the store; undefined when the
   * store must be read. Optional: callers fall back to `trusted`.
   */
  trustedAtHand?(pair: TrustPair): readonly string[] | undefined;
  /** Adds the key unless it is already trusted. */
  trust(pair: TrustPair, publicKey: string): Promise<void>;
}

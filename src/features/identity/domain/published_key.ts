import { requireArgument } from '@core/argument_error';

/** A chat key as the server holds it for an account. */
export class PublishedKey {
  /** The key's server id. */
  readonly uuid: string;
  /** The X25519 public key in base64. */
  readonly publicKey: string;

  private constructor(uuid: string, publicKey: string) {
    this.uuid = uuid;
    this.publicKey = publicKey;
    Object.freeze(this);
  }

  /** A published key; raises "published key: empty uuid" or "published key: empty public key". */
  static of(uuid: string, publicKey: string): PublishedKey {
    requireArgument(uuid !== '', 'published key: empty uuid');
    requireArgument(publicKey !== '', 'published key: empty public key');
    return new PublishedKey(uuid, publicKey);
  }
}

/**
 * Which public key (base64) each key id in a conversation's envelopes stands for, as the server
 * sent it with a page, a conversation or a message frame.
 */
export type KeyMap = ReadonlyMap<string, string>;

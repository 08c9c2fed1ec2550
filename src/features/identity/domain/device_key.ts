import { requireArgument } from '@core/argument_error';

/** What a `DeviceKey` is made of; the id is absent until the key has been published. */
export type DeviceKeyFields = Readonly<{
  publicKey: string;
  seed: Uint8Array;
  uuid?: string | undefined;
}>;

/** This phone's X25519 chat key. */
export class DeviceKey {
  /** The 32-byte public key in base64 (44 characters). */
  readonly publicKey: string;
  /** The key's id on the server; undefined until published. */
  readonly uuid: string | undefined;
  readonly #seed: Uint8Array;

  private constructor(publicKey: string, seed: Uint8Array, uuid: string | undefined) {
    this.publicKey = publicKey;
    this.#seed = seed;
    this.uuid = uuid;
    Object.freeze(this);
  }

  /**
   * A device key holding its own copy of the seed; raises "chats: malformed device key" unless the
   * seed is 32 bytes and the public key is not empty.
   */
  static of(fields: DeviceKeyFields): DeviceKey {
    requireArgument(
      fields.seed.length === 32 && fields.publicKey !== '',
      'chats: malformed device key',
    );
    return new DeviceKey(fields.publicKey, fields.seed.slice(), fields.uuid);
  }

  /** The 32-byte X25519 private key: a fresh copy on every read, which the reader may wipe. */
  get seed(): Uint8Array {
    return this.#seed.slice();
  }

  /** The same key with the given server id; it shares the seed, so a wipe wipes both. */
  published(uuid: string): DeviceKey {
    return new DeviceKey(this.publicKey, this.#seed, uuid);
  }

  /** Overwrites the seed with zeros, for a key that is put away; it opens nothing after. */
  wipe(): void {
    this.#seed.fill(0);
  }
}

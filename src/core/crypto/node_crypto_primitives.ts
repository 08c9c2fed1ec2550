import { requireArgument } from '../argument_error';
import { fromHex } from '../bytes/bytes';
import type { AeadInput, CryptoPrimitives, HkdfInput, X25519PrivateKey } from './crypto_primitives';
import { hchacha20 } from './hchacha20';

/** A public X25519 key in the JSON Web Key form (RFC 8037). */
type X25519PublicJwk = { kty: 'OKP'; crv: 'X25519'; x: string };

/** The AEAD object of `createCipheriv` / `createDecipheriv`, as far as it is used here. */
interface AeadCipher {
  setAAD(data: Uint8Array): unknown;
  update(data: Uint8Array): Uint8Array;
  final(): Uint8Array;
}

interface AeadEncipher extends AeadCipher {
  getAuthTag(): Uint8Array;
}

interface AeadDecipher extends AeadCipher {
  setAuthTag(tag: Uint8Array): unknown;
}

/**
 * The part of Node's `crypto` module that the adapter calls. `react-native-quick-crypto` offers
 * the same functions on the phone; Node's own module serves tests and benchmarks. The key types
 * are each library's own key objects.
 */
export interface NodeCryptoApi<PrivateKey = unknown, PublicKey = unknown> {
  randomFillSync(buffer: Uint8Array): unknown;
  createHash(algorithm: 'sha256'): { update(data: Uint8Array): { digest(): Uint8Array } };
  hkdfSync(
    digest: 'sha256',
    key: Uint8Array,
    salt: Uint8Array,
    info: Uint8Array,
    length: number,
  ): ArrayBuffer | Uint8Array;
  createPrivateKey(input: { key: Uint8Array; format: 'der'; type: 'pkcs8' }): PrivateKey;
  createPublicKey(input: { key: X25519PublicJwk; format: 'jwk' }): PublicKey;
  diffieHellman(options: { privateKey: PrivateKey; publicKey: PublicKey }): unknown;
  createCipheriv(
    algorithm: 'chacha20-poly1305',
    key: Uint8Array,
    nonce: Uint8Array,
    options: { authTagLength: 16 },
  ): AeadEncipher;
  createDecipheriv(
    algorithm: 'chacha20-poly1305',
    key: Uint8Array,
    nonce: Uint8Array,
    options: { authTagLength: 16 },
  ): AeadDecipher;
}

const tagLength = 16;
/** DER of a PKCS #8 X25519 private key (RFC 8410) up to its 32 key bytes. */
const pkcs8Prefix = fromHex('302e020100300506032b656e04220420');
/** The u-coordinate 9 of the X25519 base point. */
const basePoint = (() => {
  const u = new Uint8Array(32);
  u[0] = 9;
  return u;
})();

/**
 * The primitives over the Node `crypto` API (OpenSSL): X25519 through `diffieHellman` on key
 * objects, this phone's imported once from DER bytes (never a string, so the bytes can be wiped),
 * peers' from JWK (public, and many times faster to import than DER under OpenSSL 3), HKDF through `hkdfSync`, SHA-256 through `createHash`, and XChaCha20-Poly1305
 * as HChaCha20 followed by the native "chacha20-poly1305" with the nonce 4 zero bytes + the last
 * 8 nonce bytes (draft-irtf-cfrg-xchacha, section 2.3).
 */
export class NodeCryptoPrimitives<
  PrivateKey = unknown,
  PublicKey = unknown,
> implements CryptoPrimitives {
  readonly #crypto: NodeCryptoApi<PrivateKey, PublicKey>;

  constructor(crypto: NodeCryptoApi<PrivateKey, PublicKey>) {
    this.#crypto = crypto;
    Object.freeze(this);
  }

  randomBytes(length: number): Uint8Array {
    requireArgument(Number.isSafeInteger(length) && length >= 0, 'crypto: bad random length');
    const out = new Uint8Array(length);
    if (length > 0) this.#crypto.randomFillSync(out);
    return out;
  }

  sha256(data: Uint8Array): Uint8Array {
    return copyOut(this.#crypto.createHash('sha256').update(data).digest());
  }

  hkdfSha256(input: HkdfInput): Uint8Array {
    requireArgument(
      Number.isSafeInteger(input.length) && input.length > 0 && input.length <= 255 * 32,
      'crypto: bad hkdf length',
    );
    const raw = this.#crypto.hkdfSync('sha256', input.key, input.salt, input.info, input.length);
    // The library's result is a new buffer of its own: the key is taken over, not copied, so one
    // wipe by the caller reaches every copy of it.
    return ArrayBuffer.isView(raw) ? asLocalBytes(raw) : new Uint8Array(raw);
  }

  x25519PrivateKey(secretKey: Uint8Array): X25519PrivateKey {
    requireArgument(secretKey.length === 32, 'crypto: x25519 secret key must be 32 bytes');
    const der = new Uint8Array(pkcs8Prefix.length + 32);
    der.set(pkcs8Prefix);
    der.set(secretKey, pkcs8Prefix.length);
    try {
      return new NodeX25519PrivateKey(
        this.#crypto,
        this.#crypto.createPrivateKey({ key: der, format: 'der', type: 'pkcs8' }),
      );
    } finally {
      der.fill(0);
    }
  }

  x25519PublicKey(secretKey: Uint8Array): Uint8Array {
    return this.x25519SharedSecret(secretKey, basePoint);
  }

  x25519SharedSecret(secretKey: Uint8Array, publicKey: Uint8Array): Uint8Array {
    requireArgument(publicKey.length === 32, 'crypto: x25519 public key must be 32 bytes');
    const key = this.x25519PrivateKey(secretKey);
    try {
      return key.sharedSecret(publicKey);
    } finally {
      key.destroy();
    }
  }

  xchachaSeal(input: AeadInput): Uint8Array {
    checkAead(input);
    const { key, nonce } = chachaParameters(input);
    try {
      const cipher = this.#crypto.createCipheriv('chacha20-poly1305', key, nonce, {
        authTagLength: tagLength,
      });
      cipher.setAAD(input.associatedData);
      const body = input.data.length > 0 ? cipher.update(input.data) : new Uint8Array(0);
      const rest = cipher.final();
      // The library gives the ciphertext and the tag apart; one copy joins them.
      const out = new Uint8Array(body.length + rest.length + tagLength);
      out.set(body, 0);
      out.set(rest, body.length);
      out.set(cipher.getAuthTag(), body.length + rest.length);
      return out;
    } finally {
      key.fill(0);
    }
  }

  xchachaOpen(input: AeadInput): Uint8Array | undefined {
    checkAead(input);
    if (input.data.length < tagLength) return undefined;
    const { key, nonce } = chachaParameters(input);
    try {
      const decipher = this.#crypto.createDecipheriv('chacha20-poly1305', key, nonce, {
        authTagLength: tagLength,
      });
      const split = input.data.length - tagLength;
      decipher.setAAD(input.associatedData);
      decipher.setAuthTag(input.data.subarray(split));
      const body = split > 0 ? decipher.update(input.data.subarray(0, split)) : new Uint8Array(0);
      try {
        decipher.final();
      } catch {
        // The only failure of `final` once the cipher is set up is a tag that does not verify.
        body.fill(0);
        return undefined;
      }
      return asLocalBytes(body);
    } finally {
      key.fill(0);
    }
  }
}

/** This phone's key as the library's key object; peer keys are imported per agreement. */
class NodeX25519PrivateKey<PrivateKey, PublicKey> implements X25519PrivateKey {
  readonly #crypto: NodeCryptoApi<PrivateKey, PublicKey>;
  #key: PrivateKey | undefined;

  constructor(crypto: NodeCryptoApi<PrivateKey, PublicKey>, key: PrivateKey) {
    this.#crypto = crypto;
    this.#key = key;
  }

  sharedSecret(publicKey: Uint8Array): Uint8Array {
    requireArgument(publicKey.length === 32, 'crypto: x25519 public key must be 32 bytes');
    const privateKey = this.#key;
    if (privateKey === undefined) throw new Error('crypto: the x25519 key was destroyed');
    const peerKey = this.#crypto.createPublicKey({
      key: { kty: 'OKP', crv: 'X25519', x: base64Url(publicKey) },
      format: 'jwk',
    });
    let raw: unknown;
    try {
      raw = this.#crypto.diffieHellman({ privateKey, publicKey: peerKey });
    } catch {
      // With two well-formed keys OpenSSL fails only when the result is all zero, that is for a
      // low-order peer key; callers test for that value.
      return new Uint8Array(32);
    }
    if (!ArrayBuffer.isView(raw)) throw new Error('crypto: diffieHellman gave no bytes');
    // A new buffer of the library's own, taken over as the hkdf result is.
    return new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
  }

  destroy(): void {
    // A key object cannot be wiped from here; dropping it leaves it to the collector.
    this.#key = undefined;
  }
}

function checkAead(input: AeadInput): void {
  requireArgument(input.key.length === 32, 'crypto: xchacha key must be 32 bytes');
  requireArgument(input.nonce.length === 24, 'crypto: xchacha nonce must be 24 bytes');
}

/** The ChaCha20-Poly1305 key (an HChaCha20 subkey, to be zeroed by the caller) and nonce. */
function chachaParameters(input: AeadInput): { key: Uint8Array; nonce: Uint8Array } {
  const key = hchacha20(input.key, input.nonce.subarray(0, 16));
  const nonce = new Uint8Array(12);
  nonce.set(input.nonce.subarray(16, 24), 4);
  return { key, nonce };
}

/** The base64url alphabet's character codes. */
const urlSymbols = Uint8Array.from(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_',
  (c) => c.charCodeAt(0),
);
/** The 43 characters of a 32-byte key, gathered before they become one string. */
const keyCodes = new Uint8Array(43);

/**
 * Unpadded base64url (RFC 4648, section 5) of a 32-byte public key, as JWK wants it: made as one
 * flat string, which the library reads faster than a text joined piece by piece.
 */
function base64Url(bytes: Uint8Array): string {
  let o = 0;
  let i = 0;
  for (; i < 30; i += 3) {
    const n =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    keyCodes[o++] = urlSymbols[n >> 18] as number;
    keyCodes[o++] = urlSymbols[(n >> 12) & 63] as number;
    keyCodes[o++] = urlSymbols[(n >> 6) & 63] as number;
    keyCodes[o++] = urlSymbols[n & 63] as number;
  }
  const n = ((bytes[30] as number) << 16) | ((bytes[31] as number) << 8);
  keyCodes[o++] = urlSymbols[n >> 18] as number;
  keyCodes[o++] = urlSymbols[(n >> 12) & 63] as number;
  keyCodes[o] = urlSymbols[(n >> 6) & 63] as number;
  return String.fromCharCode.apply(null, keyCodes as unknown as number[]);
}

/** A fresh array of this realm with the same bytes. */
function copyOut(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  out.set(bytes);
  return out;
}

/** The same bytes as a plain `Uint8Array` of this realm, without copying. */
function asLocalBytes(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

import { requireArgument } from '../argument_error';
import { encodeBase64 } from '../bytes/base64';
import type { AeadInput, CryptoPrimitives, HkdfInput } from './crypto_primitives';
import { hchacha20 } from './hchacha20';

/** An X25519 key in the JSON Web Key form (RFC 8037). */
type X25519Jwk = { kty: 'OKP'; crv: 'X25519'; x: string; d?: string };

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
  createPrivateKey(input: { key: X25519Jwk; format: 'jwk' }): PrivateKey;
  createPublicKey(input: { key: X25519Jwk; format: 'jwk' }): PublicKey;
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
/** The u-coordinate 9 of the X25519 base point. */
const basePoint = (() => {
  const u = new Uint8Array(32);
  u[0] = 9;
  return u;
})();

/**
 * The primitives over the Node `crypto` API (OpenSSL): X25519 through JWK import and
 * `diffieHellman`, HKDF through `hkdfSync`, SHA-256 through `createHash`, and XChaCha20-Poly1305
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
    const view = ArrayBuffer.isView(raw) ? raw : new Uint8Array(raw);
    const out = copyOut(view);
    view.fill(0);
    return out;
  }

  x25519PublicKey(secretKey: Uint8Array): Uint8Array {
    return this.#sharedSecret(secretKey, basePoint);
  }

  x25519SharedSecret(secretKey: Uint8Array, publicKey: Uint8Array): Uint8Array {
    return this.#sharedSecret(secretKey, publicKey);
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
      const tag = cipher.getAuthTag();
      const out = new Uint8Array(body.length + rest.length + tagLength);
      out.set(body, 0);
      out.set(rest, body.length);
      out.set(tag, body.length + rest.length);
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

  #sharedSecret(secretKey: Uint8Array, publicKey: Uint8Array): Uint8Array {
    requireArgument(secretKey.length === 32, 'crypto: x25519 secret key must be 32 bytes');
    requireArgument(publicKey.length === 32, 'crypto: x25519 public key must be 32 bytes');
    // A private JWK must carry "x" but neither implementation reads it.
    const privateKey = this.#crypto.createPrivateKey({
      key: { kty: 'OKP', crv: 'X25519', x: '', d: base64Url(secretKey) },
      format: 'jwk',
    });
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
    const view = new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
    const out = copyOut(view);
    view.fill(0);
    return out;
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

function base64Url(bytes: Uint8Array): string {
  return encodeBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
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

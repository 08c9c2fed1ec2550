// Test support: the Node adapter of the primitives, counting the decryptions that reach it.
import * as nodeCrypto from 'node:crypto';

import type { AeadInput, CryptoPrimitives, X25519PrivateKey } from '@core/crypto/crypto_primitives';
import { NodeCryptoPrimitives, type NodeCryptoApi } from '@core/crypto/node_crypto_primitives';

/** The primitives over Node's crypto module. */
export const nodePrimitives: CryptoPrimitives = new NodeCryptoPrimitives(
  nodeCrypto as unknown as NodeCryptoApi,
);

/**
 * Node's primitives with a count of `xchachaOpen` calls, of private-key imports, of agreements and
 * of the random lengths drawn.
 */
export class CountingPrimitives implements CryptoPrimitives {
  opens = 0;
  imports = 0;
  agreements = 0;
  readonly randomLengths: number[] = [];

  randomBytes(length: number): Uint8Array {
    this.randomLengths.push(length);
    return nodePrimitives.randomBytes(length);
  }
  sha256(data: Uint8Array): Uint8Array {
    return nodePrimitives.sha256(data);
  }
  hkdfSha256(input: Parameters<CryptoPrimitives['hkdfSha256']>[0]): Uint8Array {
    return nodePrimitives.hkdfSha256(input);
  }
  x25519PrivateKey(secretKey: Uint8Array): X25519PrivateKey {
    this.imports += 1;
    const key = nodePrimitives.x25519PrivateKey(secretKey);
    return {
      sharedSecret: (publicKey) => {
        this.agreements += 1;
        return key.sharedSecret(publicKey);
      },
      destroy: () => key.destroy(),
    };
  }
  x25519PublicKey(secretKey: Uint8Array): Uint8Array {
    return nodePrimitives.x25519PublicKey(secretKey);
  }
  x25519SharedSecret(secretKey: Uint8Array, publicKey: Uint8Array): Uint8Array {
    this.imports += 1;
    this.agreements += 1;
    return nodePrimitives.x25519SharedSecret(secretKey, publicKey);
  }
  xchachaSeal(input: AeadInput): Uint8Array {
    return nodePrimitives.xchachaSeal(input);
  }
  xchachaOpen(input: AeadInput): Uint8Array | undefined {
    this.opens += 1;
    return nodePrimitives.xchachaOpen(input);
  }
}

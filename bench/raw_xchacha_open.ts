// The raw XChaCha20-Poly1305 open the benchmarks measure the project against: HChaCha20 for the
// subkey, then OpenSSL's ChaCha20-Poly1305 (Node having no XChaCha of its own).
import * as nodeCrypto from 'node:crypto';

import { hchacha20 } from '@core/crypto/hchacha20';

/** Opens `sealed` (the ciphertext, then its 16-byte tag) under `key` and a 24-byte `nonce`. */
export function rawXChaChaOpen(
  options: Readonly<{
    key: Uint8Array;
    nonce: Uint8Array;
    sealed: Uint8Array;
    associatedData: Uint8Array;
  }>,
): Buffer {
  const { key, nonce, sealed, associatedData } = options;
  const shortNonce = new Uint8Array(12);
  shortNonce.set(nonce.subarray(16, 24), 4);
  const decipher = nodeCrypto.createDecipheriv(
    'chacha20-poly1305',
    hchacha20(key, nonce.subarray(0, 16)),
    shortNonce,
    { authTagLength: 16 },
  );
  const split = sealed.length - 16;
  decipher.setAAD(associatedData);
  decipher.setAuthTag(sealed.subarray(split));
  const content = decipher.update(sealed.subarray(0, split));
  decipher.final();
  return content;
}

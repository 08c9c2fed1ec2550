import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import sodium, { ready as sodiumReady } from 'libsodium-wrappers';

import type { CryptoPrimitives } from './crypto_primitives';
import type { CreatePlatformCrypto } from './platform_crypto.types';
import { SodiumCryptoPrimitives } from './sodium_crypto_primitives';

/**
 * The browser's primitives: libsodium (WebAssembly, loaded once here) for X25519 and
 * XChaCha20-Poly1305, @noble/hashes for SHA-256 and HKDF.
 */
export async function createPlatformCrypto(): Promise<CryptoPrimitives> {
  await sodiumReady;
  return new SodiumCryptoPrimitives(sodium, {
    sha256: (data) => sha256(data),
    hkdfSha256: (key, salt, info, length) => hkdf(sha256, key, salt, info, length),
  });
}

createPlatformCrypto satisfies CreatePlatformCrypto;

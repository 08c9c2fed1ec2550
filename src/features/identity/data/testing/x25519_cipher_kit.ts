// Test support for the X25519 message cipher: both platforms' primitives, two phones that write
// to each other, and primitives with some operations replaced.
import * as nodeCrypto from 'node:crypto';
import sodium, { ready as sodiumReady } from 'libsodium-wrappers';

import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import { createPlatformCrypto } from '@core/crypto/platform_crypto';
import { SodiumCryptoPrimitives } from '@core/crypto/sodium_crypto_primitives';
import type { MessageContext } from '../../domain/message_cipher';
import { X25519MessageCipher } from '../x25519_message_cipher';

export const conversation = '0f8fad5b-d9cb-469f-a165-70867728950e';
export const alice = 'a11ce000-0000-4000-8000-000000000001';
export const bob = 'b0b00000-0000-4000-8000-000000000002';
export const aliceKeyId = 'key-alice';
export const bobKeyId = 'key-bob';

/** The phone's primitives, once `loadPrimitives` has run. */
export let phone: CryptoPrimitives;
/** The browser's primitives (libsodium, with Node's hashes), once `loadPrimitives` has run. */
export let web: CryptoPrimitives;

/** Loads both platforms' primitives; each test file runs it in `beforeAll`. */
export async function loadPrimitives(): Promise<void> {
  phone = await createPlatformCrypto();
  await sodiumReady;
  web = new SodiumCryptoPrimitives(sodium, {
    sha256: (data) => new Uint8Array(nodeCrypto.createHash('sha256').update(data).digest()),
    hkdfSha256: (key, salt, info, length) =>
      new Uint8Array(nodeCrypto.hkdfSync('sha256', key, salt, info, length)),
  });
}

/** Two phones, each with its own cipher and key; A writes to B. */
export async function twoPhones(
  cryptoA: CryptoPrimitives = phone,
  cryptoB: CryptoPrimitives = phone,
) {
  const cipherA = new X25519MessageCipher(cryptoA);
  const cipherB = new X25519MessageCipher(cryptoB);
  const keyA = (await cipherA.newKey()).published(aliceKeyId);
  const keyB = (await cipherB.newKey()).published(bobKeyId);
  const base = {
    conversation,
    clientId: 'client-1',
    sender: alice,
    senderKey: aliceKeyId,
    peerKey: bobKeyId,
  };
  /** A seals for B. */
  const sealingA: MessageContext = { ...base, otherPublicKey: keyB.publicKey, mine: keyA };
  /** B opens what A sent. */
  const openingB: MessageContext = { ...base, otherPublicKey: keyA.publicKey, mine: keyB };
  return { cipherA, cipherB, keyA, keyB, sealingA, openingB };
}

/** The primitives with some operations replaced, the rest passed to `base`. */
export function decorate(
  base: CryptoPrimitives,
  overrides: Partial<CryptoPrimitives>,
): CryptoPrimitives {
  return {
    randomBytes: (length) => base.randomBytes(length),
    sha256: (data) => base.sha256(data),
    hkdfSha256: (input) => base.hkdfSha256(input),
    x25519PrivateKey: (secret) => base.x25519PrivateKey(secret),
    x25519PublicKey: (secret) => base.x25519PublicKey(secret),
    x25519SharedSecret: (secret, peer) => base.x25519SharedSecret(secret, peer),
    xchachaSeal: (input) => base.xchachaSeal(input),
    xchachaOpen: (input) => base.xchachaOpen(input),
    ...overrides,
  };
}

// Throughput of the crypto adapters beside the raw library calls they wrap, in the same run.
// Run alone with `npx tsx bench/crypto_bench.ts`.
import * as nodeCrypto from 'node:crypto';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import sodium, { ready as sodiumReady } from 'libsodium-wrappers';

import { encodeBase64 } from '@core/bytes/base64';
import { concatBytes } from '@core/bytes/bytes';
import { hchacha20 } from '@core/crypto/hchacha20';
import { encodeUtf8 } from '@core/bytes/utf8';
import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import { NodeCryptoPrimitives } from '@core/crypto/node_crypto_primitives';
import { SodiumCryptoPrimitives } from '@core/crypto/sodium_crypto_primitives';
import { X25519MessageCipher } from '@features/identity/data/x25519_message_cipher';
import { DeviceKey } from '@features/identity/domain/device_key';

const partSize = 512 * 1024;
const batchSize = 8;
const budgetMs = 3000;

/** One measured pair: the adapter and the raw primitive, as operations per second. */
export type CryptoBenchLine = Readonly<{
  implementation: string;
  operation: string;
  unit: 'MB/s' | 'ops/s';
  adapter: number;
  raw: number;
  ratio: number;
}>;

/** Milliseconds per operation over one short batch. */
function batch(operation: () => void): number {
  const start = performance.now();
  for (let i = 0; i < batchSize; i += 1) operation();
  return (performance.now() - start) / batchSize;
}

/**
 * Operations per second of the adapter and of the raw call: short batches of each in turn until
 * the budget is spent, the fastest batch of each counting, so that load and collections on the
 * machine hit both alike.
 */
function pair(adapter: () => void, raw: () => void): [number, number] {
  for (let i = 0; i < 20; i += 1) {
    adapter();
    raw();
  }
  let bestAdapter = Number.POSITIVE_INFINITY;
  let bestRaw = Number.POSITIVE_INFINITY;
  const deadline = performance.now() + budgetMs;
  while (performance.now() < deadline) {
    bestAdapter = Math.min(bestAdapter, batch(adapter));
    bestRaw = Math.min(bestRaw, batch(raw));
  }
  return [1000 / bestAdapter, 1000 / bestRaw];
}

type Subject = Readonly<{
  name: string;
  primitives: CryptoPrimitives;
  /** The sealed bytes, ciphertext then tag, as one buffer (one element). */
  rawSeal(key: Uint8Array, nonce: Uint8Array, data: Uint8Array, ad: Uint8Array): Uint8Array[];
  /** The same with ciphertext and tag left apart, where the library gives them so (not the same bytes). */
  rawSealApart?: (key: Uint8Array, nonce: Uint8Array, data: Uint8Array, ad: Uint8Array) => unknown;
  /** Opens what `rawSeal` gave. */
  rawOpen(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array, ad: Uint8Array): unknown;
  /** X25519 and HKDF as the library offers them, keys already in its own form. */
  rawDerive(): () => void;
}>;

/** HChaCha20 and chacha20-poly1305 as Node gives them: the ciphertext and the tag apart. */
const nodeSealApart = (
  key: Uint8Array,
  nonce: Uint8Array,
  data: Uint8Array,
  ad: Uint8Array,
): [Buffer, Buffer] => {
  const cipher = nodeCrypto.createCipheriv(
    'chacha20-poly1305',
    hchacha20(key, nonce.subarray(0, 16)),
    shortNonce(nonce),
    { authTagLength: 16 },
  );
  cipher.setAAD(ad);
  const body = cipher.update(data);
  cipher.final();
  return [body, cipher.getAuthTag()];
};

function nodeSubject(): Subject {
  const seed = nodeCrypto.randomBytes(32);
  const jwk = (d?: Buffer) => ({
    kty: 'OKP' as const,
    crv: 'X25519' as const,
    x: nodeCrypto.randomBytes(32).toString('base64url'),
    ...(d ? { d: d.toString('base64url') } : {}),
  });
  return {
    name: 'Node crypto (OpenSSL) adapter vs raw HChaCha20 + chacha20-poly1305',
    primitives: new NodeCryptoPrimitives(nodeCrypto),
    // The least work giving the adapter's bytes: Node has no XChaCha20, so the HChaCha20 subkey
    // and the short nonce are part of it, and so is joining the ciphertext and the tag, which
    // the library gives apart, into the one sealed buffer the adapter returns.
    rawSeal: (key, nonce, data, ad) => [Buffer.concat(nodeSealApart(key, nonce, data, ad))],
    rawSealApart: nodeSealApart,
    rawOpen: (key, nonce, sealed, ad) => {
      const decipher = nodeCrypto.createDecipheriv(
        'chacha20-poly1305',
        hchacha20(key, nonce.subarray(0, 16)),
        shortNonce(nonce),
        { authTagLength: 16 },
      );
      decipher.setAAD(ad);
      decipher.setAuthTag(sealed.subarray(sealed.length - 16));
      const body = decipher.update(sealed.subarray(0, sealed.length - 16));
      decipher.final();
      return body;
    },
    rawDerive: () => {
      const privateKey = nodeCrypto.createPrivateKey({ key: jwk(seed), format: 'jwk' });
      const publicKey = nodeCrypto.createPublicKey({ key: jwk(), format: 'jwk' });
      const salt = nodeCrypto.randomBytes(16);
      return () => {
        const shared = nodeCrypto.diffieHellman({ privateKey, publicKey });
        nodeCrypto.hkdfSync('sha256', shared, salt, 'talvik/direct/v1:a:b', 32);
      };
    },
  };
}

/** The ChaCha20 nonce of an XChaCha20 nonce: 4 zero bytes and its last 8. */
function shortNonce(nonce: Uint8Array): Buffer {
  const out = Buffer.alloc(12);
  out.set(nonce.subarray(16, 24), 4);
  return out;
}

function sodiumSubject(): Subject {
  const seed = sodium.randombytes_buf(32);
  const peer = sodium.crypto_scalarmult_base(sodium.randombytes_buf(32));
  return {
    name: 'libsodium adapter (web) vs raw libsodium xchacha20-poly1305',
    primitives: new SodiumCryptoPrimitives(sodium, {
      sha256: (data) => sha256(data),
      hkdfSha256: (key, salt, info, length) => hkdf(sha256, key, salt, info, length),
    }),
    rawSeal: (key, nonce, data, ad) => [
      sodium.crypto_aead_xchacha20poly1305_ietf_encrypt(data, ad, null, nonce, key),
    ],
    rawOpen: (key, nonce, sealed, ad) =>
      sodium.crypto_aead_xchacha20poly1305_ietf_decrypt(null, sealed, ad, nonce, key),
    rawDerive: () => {
      const salt = sodium.randombytes_buf(16);
      const info = encodeUtf8('talvik/direct/v1:a:b');
      return () => hkdf(sha256, sodium.crypto_scalarmult(seed, peer), salt, info, 32);
    },
  };
}

function measure(subject: Subject): CryptoBenchLine[] {
  const p = subject.primitives;
  const key = p.randomBytes(32);
  const nonce = p.randomBytes(24);
  const data = p.randomBytes(partSize);
  const associatedData = encodeUtf8('talvik/attachment/v1:3f2a9c1e-attachment:0:1');
  const input = { key, nonce, data, associatedData };
  const sealed = p.xchachaSeal(input);
  const sealedInput = { ...input, data: sealed };
  const megabytes = partSize / 1_000_000;
  const lines: CryptoBenchLine[] = [];
  const add = (operation: string, unit: CryptoBenchLine['unit'], [adapter, raw]: number[]) =>
    lines.push({
      implementation: subject.name,
      operation,
      unit,
      adapter: adapter!,
      raw: raw!,
      ratio: adapter! / raw!,
    });

  const [sealAdapter, sealRaw] = pair(
    () => p.xchachaSeal(input),
    () => subject.rawSeal(key, nonce, data, associatedData),
  );
  add('seal 512 KiB', 'MB/s', [sealAdapter * megabytes, sealRaw * megabytes]);
  if (subject.rawSealApart) {
    const rawSealApart = subject.rawSealApart;
    const [sealAgain, sealApart] = pair(
      () => p.xchachaSeal(input),
      () => rawSealApart(key, nonce, data, associatedData),
    );
    add('seal 512 KiB (raw: ciphertext and tag left apart)', 'MB/s', [
      sealAgain * megabytes,
      sealApart * megabytes,
    ]);
  }
  const rawSealed = concatBytes(...subject.rawSeal(key, nonce, data, associatedData));
  const [openAdapter, openRaw] = pair(
    () => p.xchachaOpen(sealedInput),
    () => subject.rawOpen(key, nonce, rawSealed, associatedData),
  );
  add('open 512 KiB', 'MB/s', [openAdapter * megabytes, openRaw * megabytes]);
  // Seal and open back to back: the time of one of each, as a throughput.
  const both = (a: number, b: number) => megabytes / (1 / a + 1 / b);
  add('seal+open 512 KiB', 'MB/s', [both(sealAdapter, openAdapter), both(sealRaw, openRaw)]);

  const seed = p.randomBytes(32);
  const peer = p.x25519PublicKey(p.randomBytes(32));
  const salt = p.randomBytes(16);
  const info = encodeUtf8('talvik/direct/v1:a:b');
  const rawDerive = subject.rawDerive();
  const [deriveAdapter, deriveRaw] = pair(
    () => p.hkdfSha256({ key: p.x25519SharedSecret(seed, peer), salt, info, length: 32 }),
    rawDerive,
  );
  add('key derivation (X25519 + HKDF)', 'ops/s', [deriveAdapter, deriveRaw]);

  // The cipher's first seal in a new conversation: its whole key derivation plus a tiny seal.
  // The cipher works without waiting, so the call has done its work when it returns.
  const cipher = new X25519MessageCipher(p);
  const mine = DeviceKey.of({ publicKey: 'unused', seed });
  const context = {
    clientId: 'c',
    sender: 's',
    senderKey: 'k1',
    peerKey: 'k2',
    otherPublicKey: encodeBase64(peer),
    mine,
  };
  let conversation = 0;
  const [firstSeal, raw] = pair(() => {
    conversation += 1;
    void cipher.seal(
      { ...context, conversation: conversation.toString(16).padStart(32, '0') },
      'x',
    );
  }, rawDerive);
  add('first seal in a conversation (raw: X25519 + HKDF)', 'ops/s', [firstSeal, raw]);
  return lines;
}

function print(lines: readonly CryptoBenchLine[]): void {
  let current = '';
  for (const line of lines) {
    if (line.implementation !== current) {
      current = line.implementation;
      console.log(`\n${current}`);
    }
    const figure = (value: number) =>
      line.unit === 'MB/s' ? `${value.toFixed(1)} MB/s` : `${Math.round(value)} ops/s`;
    console.log(
      `  ${line.operation.padEnd(50)} adapter ${figure(line.adapter).padStart(14)}` +
        `   raw ${figure(line.raw).padStart(14)}   ratio ${line.ratio.toFixed(2)}`,
    );
  }
}

/** Measures and prints every line; the Node adapter's seal+open should be at least 0.9 of raw. */
export async function runCryptoBench(): Promise<readonly CryptoBenchLine[]> {
  await sodiumReady;
  const lines = [...measure(nodeSubject()), ...measure(sodiumSubject())];
  print(lines);
  return lines;
}

if (process.argv[1]?.endsWith('crypto_bench.ts')) {
  void runCryptoBench();
}

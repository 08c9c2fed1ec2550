// The browser's primitives exactly as the web build wires them (libsodium with @noble/hashes),
// checked against the published vectors and against the Node adapter. Jest cannot load the
// ESM-only @noble/hashes, so this runs under tsx: `npx tsx bench/crypto/web_vectors.ts`.
import * as nodeCrypto from 'node:crypto';

import { fromHex, toHex } from '@core/bytes/bytes';
import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import { NodeCryptoPrimitives } from '@core/crypto/node_crypto_primitives';
import { createPlatformCrypto } from '@core/crypto/platform_crypto.web';
import {
  hkdfVectors,
  lowOrderPoints,
  sha256Vectors,
  x25519KeyAgreement,
  x25519Vectors,
  xchachaVector,
} from '@core/crypto/testing/crypto_vectors';

type Check = readonly [name: string, actual: string, expected: string];

function vectorChecks(p: CryptoPrimitives): Check[] {
  const checks: Check[] = [];
  for (const v of x25519Vectors) {
    checks.push([
      'RFC 7748 5.2',
      toHex(p.x25519SharedSecret(fromHex(v.scalar), fromHex(v.u))),
      v.out,
    ]);
  }
  const a = x25519KeyAgreement;
  checks.push([
    'RFC 7748 6.1 public',
    toHex(p.x25519PublicKey(fromHex(a.alicePrivate))),
    a.alicePublic,
  ]);
  checks.push([
    'RFC 7748 6.1 shared',
    toHex(p.x25519SharedSecret(fromHex(a.bobPrivate), fromHex(a.alicePublic))),
    a.shared,
  ]);
  for (const point of lowOrderPoints) {
    const secret = p.x25519SharedSecret(p.randomBytes(32), fromHex(point.u));
    checks.push([`low order ${point.name}`, toHex(secret), '00'.repeat(32)]);
  }
  for (const v of hkdfVectors) {
    const okm = p.hkdfSha256({
      key: fromHex(v.ikm),
      salt: fromHex(v.salt),
      info: fromHex(v.info),
      length: v.length,
    });
    checks.push([`RFC 5869 ${v.name}`, toHex(okm), v.okm]);
  }
  for (const v of sha256Vectors) {
    checks.push([`SHA-256 ${v.name}`, toHex(p.sha256(fromHex(v.data))), v.digest]);
  }
  const x = xchachaVector;
  const input = { key: x.key, nonce: x.nonce, associatedData: x.associatedData };
  checks.push([
    'XChaCha A.3.1 seal',
    toHex(p.xchachaSeal({ ...input, data: x.plaintext })),
    toHex(x.sealed),
  ]);
  checks.push([
    'XChaCha A.3.1 open',
    toHex(p.xchachaOpen({ ...input, data: x.sealed }) ?? new Uint8Array(0)),
    toHex(x.plaintext),
  ]);
  return checks;
}

function crossChecks(from: CryptoPrimitives, to: CryptoPrimitives, direction: string): Check[] {
  const checks: Check[] = [];
  for (let i = 0; i < 50; i += 1) {
    const key = from.randomBytes(32);
    const nonce = from.randomBytes(24);
    const associatedData = from.randomBytes(i);
    const data = from.randomBytes(i * 997);
    const opened = to.xchachaOpen({
      key,
      nonce,
      associatedData,
      data: from.xchachaSeal({ key, nonce, associatedData, data }),
    });
    checks.push([`${direction} aead ${i}`, opened ? toHex(opened) : 'refused', toHex(data)]);
    const hkdf = {
      key: from.randomBytes(1 + i),
      salt: from.randomBytes(i % 20),
      info: from.randomBytes(i % 7),
      length: 1 + i,
    };
    checks.push([
      `${direction} hkdf ${i}`,
      toHex(to.hkdfSha256(hkdf)),
      toHex(from.hkdfSha256(hkdf)),
    ]);
    checks.push([`${direction} sha256 ${i}`, toHex(to.sha256(data)), toHex(from.sha256(data))]);
    const seed = from.randomBytes(32);
    checks.push([
      `${direction} x25519 ${i}`,
      toHex(to.x25519PublicKey(seed)),
      toHex(from.x25519PublicKey(seed)),
    ]);
  }
  return checks;
}

/** Runs every check; true when all pass. */
export async function checkWebVectors(): Promise<boolean> {
  const web = await createPlatformCrypto();
  const node = new NodeCryptoPrimitives(nodeCrypto);
  const checks = [
    ...vectorChecks(web),
    ...crossChecks(web, node, 'web to node'),
    ...crossChecks(node, web, 'node to web'),
  ];
  const failed = checks.filter(([, actual, expected]) => actual !== expected);
  for (const [name, actual, expected] of failed)
    console.log(`FAIL ${name}: ${actual} != ${expected}`);
  console.log(`web primitives: ${checks.length - failed.length} of ${checks.length} checks pass`);
  return failed.length === 0;
}

if (process.argv[1]?.endsWith('web_vectors.ts')) {
  void checkWebVectors().then((ok) => {
    process.exitCode = ok ? 0 : 1;
  });
}

import { requireArgument } from '../argument_error';

/** "expand 32-byte k" as four little-endian words. */
const sigma0 = 0x61707865;
const sigma1 = 0x3320646e;
const sigma2 = 0x79622d32;
const sigma3 = 0x6b206574;

/**
 * HChaCha20 (draft-irtf-cfrg-xchacha, section 2.2): the 32-byte subkey that turns a 24-byte
 * XChaCha20 nonce into a ChaCha20 key for its last 8 bytes. One block, written out because the
 * native libraries offer only the 12-byte-nonce construction.
 */
export function hchacha20(key: Uint8Array, nonce: Uint8Array): Uint8Array {
  requireArgument(key.length === 32, 'crypto: hchacha20 key must be 32 bytes');
  requireArgument(nonce.length === 16, 'crypto: hchacha20 nonce must be 16 bytes');
  const s = new Uint32Array(16);
  s[0] = sigma0;
  s[1] = sigma1;
  s[2] = sigma2;
  s[3] = sigma3;
  for (let i = 0; i < 8; i += 1) s[4 + i] = readWord(key, i * 4);
  for (let i = 0; i < 4; i += 1) s[12 + i] = readWord(nonce, i * 4);
  for (let round = 0; round < 10; round += 1) {
    quarterRound(s, 0, 4, 8, 12);
    quarterRound(s, 1, 5, 9, 13);
    quarterRound(s, 2, 6, 10, 14);
    quarterRound(s, 3, 7, 11, 15);
    quarterRound(s, 0, 5, 10, 15);
    quarterRound(s, 1, 6, 11, 12);
    quarterRound(s, 2, 7, 8, 13);
    quarterRound(s, 3, 4, 9, 14);
  }
  const out = new Uint8Array(32);
  for (let i = 0; i < 4; i += 1) {
    writeWord(out, i * 4, s[i] as number);
    writeWord(out, 16 + i * 4, s[12 + i] as number);
  }
  // The state holds key material.
  s.fill(0);
  return out;
}

function quarterRound(s: Uint32Array, a: number, b: number, c: number, d: number): void {
  let va = s[a] as number;
  let vb = s[b] as number;
  let vc = s[c] as number;
  let vd = s[d] as number;
  va = (va + vb) | 0;
  vd = rotl(vd ^ va, 16);
  vc = (vc + vd) | 0;
  vb = rotl(vb ^ vc, 12);
  va = (va + vb) | 0;
  vd = rotl(vd ^ va, 8);
  vc = (vc + vd) | 0;
  vb = rotl(vb ^ vc, 7);
  s[a] = va;
  s[b] = vb;
  s[c] = vc;
  s[d] = vd;
}

function rotl(value: number, bits: number): number {
  return (value << bits) | (value >>> (32 - bits));
}

function readWord(bytes: Uint8Array, offset: number): number {
  return (
    ((bytes[offset] as number) |
      ((bytes[offset + 1] as number) << 8) |
      ((bytes[offset + 2] as number) << 16) |
      ((bytes[offset + 3] as number) << 24)) >>>
    0
  );
}

function writeWord(bytes: Uint8Array, offset: number, value: number): void {
  bytes[offset] = value & 0xff;
  bytes[offset + 1] = (value >>> 8) & 0xff;
  bytes[offset + 2] = (value >>> 16) & 0xff;
  bytes[offset + 3] = (value >>> 24) & 0xff;
}

import { encodeUtf8 } from '@core/bytes/utf8';
import { attachmentPartCount, attachmentPartSize } from '../domain/attachment_parts';
import { fileSecret } from '../domain/file_secret';
import {
  CountingPrimitives,
  nodePrimitives as primitives,
} from '@features/identity/data/testing/counting_crypto';
import { XchachaAttachmentCipher } from './xchacha_attachment_cipher';
import { failureOfCall as failureOf } from '@core/testing/failure_of';

const secret = fileSecret({
  key: Uint8Array.from({ length: 32 }, (_, i) => i + 1),
  nonce: Uint8Array.from({ length: 16 }, (_, i) => 0xa0 + i),
});
const cipher = new XchachaAttachmentCipher(primitives);
const place = { secret, attachment: 'att-1', index: 0, parts: 2 };

describe('XchachaAttachmentCipher', () => {
  it('newSecret() draws a 32-byte key and a 16-byte nonce prefix from the random source', () => {
    const counting = new CountingPrimitives();
    const fresh = new XchachaAttachmentCipher(counting).newSecret();
    expect(fresh.key).toHaveLength(32);
    expect(fresh.nonce).toHaveLength(16);
    expect(counting.randomLengths).toEqual([32, 16]);
    expect(Object.isFrozen(fresh)).toBe(true);
  });

  it.each([1, 1000, attachmentPartSize])('opens what it sealed (%i bytes)', (length) => {
    const bytes = primitives.randomBytes(length);
    const sealed = cipher.sealPart({ ...place, bytes });
    expect(sealed).toHaveLength(length + 16);
    expect(cipher.openPart({ ...place, bytes: sealed })).toEqual(bytes);
  });

  it('seals with the prefix and the big-endian 64-bit index as nonce and the place as associated data', () => {
    const index = 2 ** 32 + 5;
    const parts = 2 ** 32 + 9;
    const bytes = encodeUtf8('part of a file');
    const nonce = new Uint8Array(24);
    nonce.set(secret.nonce);
    nonce.set([0, 0, 0, 1, 0, 0, 0, 5], 16);
    const expected = primitives.xchachaSeal({
      key: secret.key,
      nonce,
      data: bytes,
      associatedData: encodeUtf8(`talvik/attachment/v1:att-1:${index}:${parts}`),
    });
    expect(cipher.sealPart({ secret, attachment: 'att-1', index, parts, bytes })).toEqual(expected);
  });

  it('seals part 0 of two attachments differently under the same secret', () => {
    const bytes = encodeUtf8('same bytes');
    const first = cipher.sealPart({ ...place, attachment: 'att-1', bytes });
    const second = cipher.sealPart({ ...place, attachment: 'att-2', bytes });
    expect(first).not.toEqual(second);
  });

  it('cuts a file of 524,289 bytes into two parts, the second sealed to 17 bytes', () => {
    expect(attachmentPartCount(attachmentPartSize)).toBe(1);
    expect(attachmentPartCount(attachmentPartSize + 1)).toBe(2);
    const last = cipher.sealPart({ ...place, index: 1, bytes: new Uint8Array([7]) });
    expect(last).toHaveLength(17);
  });

  it.each([
    ['another index', { index: 1 }],
    ['another attachment', { attachment: 'att-2' }],
    ['another part count', { parts: 3 }],
    [
      'another secret',
      { secret: fileSecret({ key: new Uint8Array(32).fill(9), nonce: secret.nonce }) },
    ],
  ])('reports a part opened at %s as damaged', (_, change) => {
    const sealed = cipher.sealPart({ ...place, bytes: encodeUtf8('hello') });
    const failure = failureOf(() => cipher.openPart({ ...place, ...change, bytes: sealed }));
    expect(failure.kind).toBe('server');
    expect(failure.message).toBe('The file is damaged');
  });

  it('reports a tampered part as damaged', () => {
    const sealed = cipher.sealPart({ ...place, bytes: encodeUtf8('hello') });
    sealed[2] = (sealed[2] as number) ^ 1;
    const failure = failureOf(() => cipher.openPart({ ...place, bytes: sealed }));
    expect(failure.message).toBe('The file is damaged');
  });

  it('reports a part of 15 bytes as damaged without decrypting it', () => {
    const counting = new CountingPrimitives();
    const failure = failureOf(() =>
      new XchachaAttachmentCipher(counting).openPart({ ...place, bytes: new Uint8Array(15) }),
    );
    expect(failure.kind).toBe('server');
    expect(failure.message).toBe('The file is damaged');
    expect(counting.opens).toBe(0);
  });

  it('opens an empty part sealed to just its tag', () => {
    const sealed = cipher.sealPart({ ...place, bytes: new Uint8Array(0) });
    expect(sealed).toHaveLength(16);
    expect(cipher.openPart({ ...place, bytes: sealed })).toEqual(new Uint8Array(0));
  });
});

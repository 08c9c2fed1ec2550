import * as nodeCrypto from 'node:crypto';

import { decodeBase64, encodeBase64 } from '@core/bytes/base64';
import { fromHex } from '@core/bytes/bytes';
import { encodeUtf8 } from '@core/bytes/utf8';
import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import { AttachedFile } from '@features/attachments/domain/attached_file';
import { CallRecord } from '../domain/call_record';
import type { MessageContext } from '../domain/message_cipher';
import {
  alice,
  aliceKeyId,
  bob,
  bobKeyId,
  conversation,
  decorate,
  loadPrimitives,
  phone,
  twoPhones,
  web,
} from './testing/x25519_cipher_kit';
import { X25519MessageCipher } from './x25519_message_cipher';

beforeAll(loadPrimitives);

/** Seals any bytes under the message label exactly as the cipher's rules say, for odd contents. */
function sealRaw(crypto: CryptoPrimitives, context: MessageContext, content: Uint8Array) {
  const shared = crypto.x25519SharedSecret(
    context.mine.seed,
    decodeBase64(context.otherPublicKey)!,
  );
  const [low, high] = [context.senderKey, context.peerKey].sort();
  const key = crypto.hkdfSha256({
    key: shared,
    salt: fromHex(context.conversation.replace(/-/g, '')),
    info: encodeUtf8(`talvik/direct/v1:${low}:${high}`),
    length: 32,
  });
  const nonce = crypto.randomBytes(24);
  const associatedData = encodeUtf8(
    `talvik/message/v1:${context.conversation}:${context.sender}:${context.clientId}`,
  );
  const sealed = crypto.xchachaSeal({ key, nonce, data: content, associatedData });
  return { nonce: encodeBase64(nonce), ciphertext: encodeBase64(sealed) };
}

const photo = AttachedFile.of({
  attachment: 'att-1',
  key: encodeBase64(new Uint8Array(32).fill(7)),
  nonce: encodeBase64(new Uint8Array(16).fill(9)),
  parts: 3,
  size: 1_200_000,
  name: 'Beach "day".jpg',
  mime: 'image/jpeg',
  width: 40,
  height: 30,
  thumb: 'iVBORw0KGgo=',
});
const record = CallRecord.of({ call: 'call-7', video: true, outcome: 'noAnswer', seconds: 0 });

describe.each([
  ['two Android phones', () => phone, () => phone],
  ['a browser writing to a phone', () => web, () => phone],
  ['a phone writing to a browser', () => phone, () => web],
])('between %s', (_name, getA, getB) => {
  it('a text sealed on A opens on B and on A itself', async () => {
    const { cipherA, cipherB, keyA, keyB, sealingA, openingB } = await twoPhones(getA(), getB());
    const text = 'Hej "Bob"\n, ñ中😀\u2028';
    const sealed = await cipherA.seal(sealingA, text);
    expect(decodeBase64(sealed.nonce)).toHaveLength(24);
    expect((await cipherB.open(openingB, sealed)).text).toBe(text);
    // A reads its own message with B's public key as the other party.
    expect((await cipherA.open({ ...sealingA, otherPublicKey: keyB.publicKey }, sealed)).text).toBe(
      text,
    );
    // B answers; A opens with B as the sender.
    const reply = {
      ...openingB,
      sender: bob,
      senderKey: bobKeyId,
      peerKey: aliceKeyId,
      clientId: 'c2',
    };
    const answer = await cipherB.seal(reply, 'ok');
    const opened = await cipherA.open(
      { ...reply, otherPublicKey: keyB.publicKey, mine: keyA },
      answer,
    );
    expect(opened).toMatchObject({ text: 'ok', files: [], call: undefined, problem: undefined });
    expect(keyA.publicKey).not.toBe(keyB.publicKey);
  });

  it('a file list opens with its files and an empty caption', async () => {
    const { cipherA, cipherB, sealingA, openingB } = await twoPhones(getA(), getB());
    const opened = await cipherB.open(openingB, await cipherA.sealFiles(sealingA, [photo]));
    expect(opened.files).toEqual([photo]);
    expect(opened.text).toBe('');
    expect(opened.problem).toBeUndefined();
  });

  it('a call record opens as that record', async () => {
    const { cipherA, cipherB, sealingA, openingB } = await twoPhones(getA(), getB());
    const opened = await cipherB.open(openingB, await cipherA.sealCall(sealingA, record));
    expect(opened.call).toEqual(record);
    expect(opened.text).toBeUndefined();
    expect(opened.files).toEqual([]);
  });

  it('a signal opens as its JSON text, unread', async () => {
    const { cipherA, cipherB, sealingA, openingB } = await twoPhones(getA(), getB());
    const payload = '{"kind":"offer","sdp":"v=0\\r\\n"}';
    expect(await cipherB.openSignal(openingB, await cipherA.sealSignal(sealingA, payload))).toBe(
      payload,
    );
  });
});

describe('contents', () => {
  it.each([
    ['a text whose "text" is a number', 'broken', '{"type":"text","text":5}'],
    ['a text without "text"', 'broken', '{"type":"text"}'],
    ['a "file" content with an empty list', 'broken', '{"type":"file","text":"","files":[]}'],
    [
      'a call record with negative seconds',
      'broken',
      '{"type":"call","call":"c","video":false,"outcome":"busy","seconds":-1}',
    ],
    ['bytes that are not JSON', 'broken', '{"type":"text",'],
    ['an unknown type', 'unsupported', '{"type":"sticker","text":"hi"}'],
    ['an object without a type', 'unsupported', '{"text":"hi"}'],
    ['a JSON array', 'unsupported', '[{"type":"text","text":"hi"}]'],
    ['a JSON text', 'unsupported', '"hi"'],
  ])('%s opens as %s', async (_case, problem, content) => {
    const { cipherB, sealingA, openingB } = await twoPhones();
    const sealed = sealRaw(phone, sealingA, encodeUtf8(content));
    expect((await cipherB.open(openingB, sealed)).problem).toBe(problem);
  });

  it('content that is not UTF-8 opens as broken, and as no signal', async () => {
    const { cipherB, sealingA, openingB } = await twoPhones();
    const sealed = sealRaw(phone, sealingA, new Uint8Array([0x22, 0xc3, 0x28, 0x22]));
    expect((await cipherB.open(openingB, sealed)).problem).toBe('broken');
  });

  it('a file list keeps its caption and drops unusable files', async () => {
    const { cipherB, sealingA, openingB } = await twoPhones();
    const content =
      '{"type":"file","text":"look","files":[{"attachment":"a","key":"k","nonce":"n","parts":0,' +
      '"size":1,"name":"x","mime":"y"},{"attachment":"b","key":"k","nonce":"n","parts":1,"size":1,' +
      '"name":"x","mime":"y","width":"40"}]}';
    const opened = await cipherB.open(openingB, sealRaw(phone, sealingA, encodeUtf8(content)));
    expect(opened.text).toBe('look');
    expect(opened.files.map((f) => [f.attachment, f.width])).toEqual([['b', undefined]]);
  });

  it('seals the text content exactly as {"type":"text","text":…}', async () => {
    const { cipherA, keyB, sealingA } = await twoPhones();
    const sealed = await cipherA.seal(sealingA, 'a"b\u0001\u2028');
    // B's side, by hand: X25519, HKDF and XChaCha20-Poly1305 as the rules say.
    const shared = phone.x25519SharedSecret(keyB.seed, decodeBase64(sealingA.mine.publicKey)!);
    const key = phone.hkdfSha256({
      key: shared,
      salt: fromHex(conversation.replace(/-/g, '')),
      info: encodeUtf8(`talvik/direct/v1:${aliceKeyId}:${bobKeyId}`),
      length: 32,
    });
    const content = phone.xchachaOpen({
      key,
      nonce: decodeBase64(sealed.nonce)!,
      data: decodeBase64(sealed.ciphertext)!,
      associatedData: encodeUtf8(`talvik/message/v1:${conversation}:${alice}:client-1`),
    });
    expect(new TextDecoder().decode(content)).toBe('{"type":"text","text":"a\\"b\\u0001\u2028"}');
  });
});

describe('fits', () => {
  const cipher = () => new X25519MessageCipher(phone);
  // {"type":"text","text":""} is 25 bytes, so 32727 bytes of text fill the content.
  const wrapping = '{"type":"text","text":""}'.length;

  it.each([
    ['plain letters', 'a', 1],
    ['quotes', '"', 2],
    ['control characters', '\u0001', 6],
    ['newlines', '\n', 2],
    ['two-byte characters', 'ñ', 2],
    ['three-byte characters', '中', 3],
    ['four-byte characters', '😀', 4],
  ])('counts %s in the sealed content up to exactly 32752 bytes', (_case, unit, bytes) => {
    const room = 32752 - wrapping;
    const count = Math.floor(room / bytes);
    const filler = 'x'.repeat(room - count * bytes);
    const full = filler + unit.repeat(count);
    expect(cipher().fits(full)).toBe(true);
    expect(cipher().fits(full + 'x')).toBe(false);
  });

  it('a text that fits can be sealed and opened', async () => {
    const { cipherA, cipherB, sealingA, openingB } = await twoPhones();
    const text = '"'.repeat((32752 - wrapping - 1) / 2) + 'a';
    expect(cipherA.fits(text)).toBe(true);
    const sealed = await cipherA.seal(sealingA, text);
    expect(decodeBase64(sealed.ciphertext)).toHaveLength(32768);
    expect((await cipherB.open(openingB, sealed)).text).toBe(text);
  });
});

describe('safetyCode', () => {
  it('is the same whichever key comes first, 12 groups of 5 digits', async () => {
    const { cipherA, keyA, keyB } = await twoPhones();
    const code = await cipherA.safetyCode(keyA.publicKey, keyB.publicKey);
    expect(code).toMatch(/^\d{5}( \d{5}){11}$/);
    expect(code).toHaveLength(71);
    expect(await cipherA.safetyCode(keyB.publicKey, keyA.publicKey)).toBe(code);
  });

  it('takes each group from two hash bytes and one of bytes 24 to 31, modulo 100000', async () => {
    const { keyA, keyB } = await twoPhones();
    const [first, second] = [keyA.publicKey, keyB.publicKey].sort();
    const h = nodeCrypto
      .createHash('sha256')
      .update(Buffer.concat([decodeBase64(first!)!, decodeBase64(second!)!]))
      .digest();
    const expected = Array.from({ length: 12 }, (_, i) =>
      String((h[2 * i]! * 65536 + h[2 * i + 1]! * 256 + h[24 + (i % 8)]!) % 100000).padStart(
        5,
        '0',
      ),
    ).join(' ');
    expect(await new X25519MessageCipher(phone).safetyCode(keyA.publicKey, keyB.publicKey)).toBe(
      expected,
    );
  });

  it('pads small groups with zeros and reuses bytes 24 to 27', async () => {
    const digest = new Uint8Array(32);
    digest[24] = 42; // groups 0 and 8
    digest[2 * 3] = 0x01; // group 3: 65536 + h[27]
    digest[27] = 7;
    digest[2 * 11 + 1] = 0xff; // group 11: 255 * 256 + h[27]
    const fixed = decorate(phone, { sha256: () => digest });
    const code = await new X25519MessageCipher(fixed).safetyCode(
      encodeBase64(new Uint8Array(32)),
      encodeBase64(new Uint8Array(32).fill(1)),
    );
    expect(code).toBe('00042 00000 00000 65543 00000 00000 00000 00000 00042 00000 00000 65287');
  });
});

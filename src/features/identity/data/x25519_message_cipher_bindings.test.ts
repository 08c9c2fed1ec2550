import { ArgumentError } from '@core/argument_error';
import { decodeBase64, encodeBase64 } from '@core/bytes/base64';
import { fromHex, toHex } from '@core/bytes/bytes';
import type { CryptoPrimitives, HkdfInput } from '@core/crypto/crypto_primitives';
import {
  aliceKeyId,
  bob,
  bobKeyId,
  conversation,
  decorate,
  loadPrimitives,
  phone,
  twoPhones,
} from './testing/x25519_cipher_kit';
import { X25519MessageCipher } from './x25519_message_cipher';

beforeAll(loadPrimitives);

describe('bindings', () => {
  it.each([
    ['the conversation', { conversation: '0f8fad5b-d9cb-469f-a165-70867728950f' }],
    ['the sender', { sender: bob }],
    ['the client id', { clientId: 'client-2' }],
    ['the key ids', { peerKey: 'key-other' }],
    ['the other public key', { otherPublicKey: encodeBase64(new Uint8Array(32).fill(5)) }],
  ])('changing %s makes opening give broken', async (_binding, change) => {
    const { cipherA, cipherB, sealingA, openingB } = await twoPhones();
    const sealed = await cipherA.seal(sealingA, 'hi');
    expect((await cipherB.open({ ...openingB, ...change }, sealed)).problem).toBe('broken');
    expect(
      await cipherB.openSignal(
        { ...openingB, ...change },
        await cipherA.sealSignal(sealingA, '{}'),
      ),
    ).toBeUndefined();
  });

  it('a message does not open as a signal, nor a signal as a message', async () => {
    const { cipherA, cipherB, sealingA, openingB } = await twoPhones();
    expect(await cipherB.openSignal(openingB, await cipherA.seal(sealingA, 'hi'))).toBeUndefined();
    const signal = await cipherA.sealSignal(sealingA, '{"type":"text","text":"hi"}');
    expect((await cipherB.open(openingB, signal)).problem).toBe('broken');
  });

  it('gives the same key whichever order the key ids come in', async () => {
    const { cipherA, cipherB, sealingA, openingB } = await twoPhones();
    const sealed = await cipherA.seal(sealingA, 'hi');
    const swapped = { ...openingB, senderKey: bobKeyId, peerKey: aliceKeyId };
    // The key agrees; the associated data does not hold the key ids.
    expect((await cipherB.open(swapped, sealed)).text).toBe('hi');
  });

  it('takes the same salt from a uuid with or without hyphens, but binds the form given', async () => {
    const salts: string[] = [];
    const spy: CryptoPrimitives = decorate(phone, {
      hkdfSha256: (input: HkdfInput) => {
        salts.push(toHex(input.salt));
        return phone.hkdfSha256(input);
      },
    });
    const { keyA, keyB, sealingA, openingB } = await twoPhones();
    const cipherA = new X25519MessageCipher(spy);
    const cipherB = new X25519MessageCipher(phone);
    const bare = conversation.replace(/-/g, '');
    const sealed = await cipherA.seal({ ...sealingA, conversation: bare, mine: keyA }, 'hi');
    await cipherA.seal(sealingA, 'hi');
    expect(salts).toEqual([bare, bare]);
    expect((await cipherB.open({ ...openingB, conversation: bare, mine: keyB }, sealed)).text).toBe(
      'hi',
    );
    expect((await cipherB.open(openingB, sealed)).problem).toBe('broken');
  });
});

describe('bad input', () => {
  it.each([
    ['a ciphertext of 15 bytes', (c: string) => encodeBase64(decodeBase64(c)!.subarray(0, 15))],
    ['a ciphertext of the bare tag', (c: string) => encodeBase64(decodeBase64(c)!.subarray(-16))],
    ['a flipped bit', (c: string) => flipBase64(c)],
    ['a ciphertext that is no base64', () => 'not base64!'],
    ['an empty ciphertext', () => ''],
  ])('opening %s gives broken', async (_case, damage) => {
    const { cipherA, cipherB, sealingA, openingB } = await twoPhones();
    const sealed = await cipherA.seal(sealingA, 'hello');
    const opened = await cipherB.open(openingB, {
      nonce: sealed.nonce,
      ciphertext: damage(sealed.ciphertext),
    });
    expect(opened.problem).toBe('broken');
  });

  it.each([
    ['no base64', '***'],
    ['12 bytes', encodeBase64(new Uint8Array(12))],
    ['32 bytes', encodeBase64(new Uint8Array(32))],
  ])('opening with a nonce of %s gives broken', async (_case, nonce) => {
    const { cipherA, cipherB, sealingA, openingB } = await twoPhones();
    const sealed = await cipherA.seal(sealingA, 'hello');
    expect((await cipherB.open(openingB, { nonce, ciphertext: sealed.ciphertext })).problem).toBe(
      'broken',
    );
  });

  it.each([
    ['the all-zero key', '00'.repeat(32)],
    ['the order-8 point', 'e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800'],
    ['the point 1', '01'.padEnd(64, '0')],
  ])('a low-order peer key (%s) fails sealing and gives broken on opening', async (_case, hex) => {
    const { cipherA, cipherB, sealingA, openingB } = await twoPhones();
    const lowOrder = encodeBase64(fromHex(hex));
    const attempt = cipherA.seal({ ...sealingA, otherPublicKey: lowOrder }, 'hi');
    await expect(attempt).rejects.toThrow(new ArgumentError('chats: low order public key'));
    const sealed = await cipherA.seal(sealingA, 'hi');
    expect((await cipherB.open({ ...openingB, otherPublicKey: lowOrder }, sealed)).problem).toBe(
      'broken',
    );
  });

  it.each([
    ['too short', 'abc'],
    ['31 digits with hyphens', '0f8fad5b-d9cb-469f-a165-70867728950'],
    ['a character that is no hexadecimal digit', '0f8fad5b-d9cb-469f-a165-70867728950g'],
  ])(
    'a uuid that is %s fails sealing with its text and gives broken on opening',
    async (_case, uuid) => {
      const { cipherA, cipherB, sealingA, openingB } = await twoPhones();
      await expect(cipherA.seal({ ...sealingA, conversation: uuid }, 'hi')).rejects.toThrow(
        `chats: malformed uuid ${uuid}`,
      );
      const sealed = await cipherA.seal(sealingA, 'hi');
      expect((await cipherB.open({ ...openingB, conversation: uuid }, sealed)).problem).toBe(
        'broken',
      );
    },
  );

  it.each([
    ['no base64', 'not a key'],
    ['31 bytes', encodeBase64(new Uint8Array(31).fill(3))],
    ['33 bytes', encodeBase64(new Uint8Array(33).fill(3))],
  ])('another public key of %s fails sealing and gives broken on opening', async (_case, key) => {
    const { cipherA, cipherB, sealingA, openingB } = await twoPhones();
    await expect(cipherA.seal({ ...sealingA, otherPublicKey: key }, 'hi')).rejects.toThrow(
      ArgumentError,
    );
    const sealed = await cipherA.seal(sealingA, 'hi');
    expect((await cipherB.open({ ...openingB, otherPublicKey: key }, sealed)).problem).toBe(
      'broken',
    );
  });

  // Found by fuzzing (seed 22022): OpenSSL's HKDF threw on such key ids, and opening crashed.
  it.each([
    ['of too many characters', 'k'.repeat(1_100)],
    ['of few characters but too many bytes', 'é'.repeat(520)],
  ])(
    'a key id %s for the key derivation fails sealing and gives broken on opening',
    async (_case, long) => {
      const { cipherA, cipherB, sealingA, openingB } = await twoPhones();
      await expect(cipherA.seal({ ...sealingA, senderKey: long }, 'hi')).rejects.toThrow(
        new ArgumentError('chats: key ids too long'),
      );
      const sealed = await cipherA.seal(sealingA, 'hi');
      expect((await cipherB.open({ ...openingB, senderKey: long }, sealed)).problem).toBe('broken');
    },
  );
});

it('passes on errors that are not about the input', async () => {
  const { sealingA, openingB } = await twoPhones();
  const sealed = await new X25519MessageCipher(phone).seal(sealingA, 'hi');
  const failing = decorate(phone, {
    xchachaOpen: () => {
      throw new Error('native failure');
    },
  });
  await expect(new X25519MessageCipher(failing).open(openingB, sealed)).rejects.toThrow(
    'native failure',
  );
});

function flipBase64(text: string): string {
  const bytes = decodeBase64(text)!;
  bytes[0] = (bytes[0] as number) ^ 1;
  return encodeBase64(bytes);
}

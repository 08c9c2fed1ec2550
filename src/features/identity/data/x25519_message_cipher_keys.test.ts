import { encodeBase64 } from '@core/bytes/base64';
import { toHex } from '@core/bytes/bytes';
import { DeviceKey } from '../domain/device_key';
import type { MessageContext } from '../domain/message_cipher';
import { CountingPrimitives } from './testing/counting_crypto';
import { decorate, loadPrimitives, phone, twoPhones } from './testing/x25519_cipher_kit';
import { X25519MessageCipher } from './x25519_message_cipher';

beforeAll(loadPrimitives);

describe('keys', () => {
  it('newKey gives a random 32-byte seed and its X25519 public key, without an id', async () => {
    const cipher = new X25519MessageCipher(phone);
    const key = await cipher.newKey();
    const other = await cipher.newKey();
    expect(key.seed).toHaveLength(32);
    expect(key.publicKey).toHaveLength(44);
    expect(key.publicKey).toBe(encodeBase64(phone.x25519PublicKey(key.seed)));
    expect(key.uuid).toBeUndefined();
    expect(toHex(other.seed)).not.toBe(toHex(key.seed));
  });

  it("imports this phone's private key once, not per derivation, and again for another key", async () => {
    const counting = new CountingPrimitives();
    const { keyA, keyB, sealingA } = await twoPhones();
    const cipher = new X25519MessageCipher(counting);
    const inConversation = (n: number, mine = keyA) => ({
      ...sealingA,
      mine,
      conversation: n.toString(16).padStart(32, '0'),
    });
    for (let n = 0; n < 5; n += 1) await cipher.seal(inConversation(n), 'x');
    // A copy of the same key, as `published` makes, is the same key.
    const copy = DeviceKey.of({ publicKey: keyA.publicKey, seed: keyA.seed, uuid: 'other-id' });
    await cipher.seal(inConversation(5, copy), 'x');
    expect(counting).toMatchObject({ imports: 1, agreements: 6 });

    // Another key: imported anew, and what it seals opens on the other side.
    const sealed = await cipher.seal(
      { ...inConversation(6, keyB), otherPublicKey: keyA.publicKey },
      'hey',
    );
    expect(counting).toMatchObject({ imports: 2, agreements: 7 });
    const opened = await new X25519MessageCipher(phone).open(
      { ...inConversation(6), otherPublicKey: keyB.publicKey },
      sealed,
    );
    expect(opened.text).toBe('hey');
  });

  it('forgets its keys when told: the imported key destroyed, every derived key wiped', async () => {
    const destroyed: number[] = [];
    const derived: Uint8Array[] = [];
    let imports = 0;
    const counting = decorate(phone, {
      x25519PrivateKey: (secret: Uint8Array) => {
        imports += 1;
        const key = phone.x25519PrivateKey(secret);
        return {
          sharedSecret: (peer: Uint8Array) => key.sharedSecret(peer),
          destroy: () => {
            destroyed.push(imports);
            key.destroy();
          },
        };
      },
      hkdfSha256: (input: Parameters<typeof phone.hkdfSha256>[0]) => {
        const key = phone.hkdfSha256(input);
        derived.push(key);
        return key;
      },
    });
    const { keyA, sealingA } = await twoPhones();
    const cipher = new X25519MessageCipher(counting);
    const other = { ...sealingA, conversation: '0'.repeat(32) };
    await cipher.seal(sealingA, 'one');
    await cipher.seal(other, 'two');
    expect([imports, derived.length]).toEqual([1, 2]);

    cipher.forget();

    expect(destroyed).toEqual([1]);
    expect(derived.every((key) => key.every((byte) => byte === 0))).toBe(true);
    // Later work starts afresh from the key it is given.
    const sealed = await cipher.seal({ ...sealingA, mine: keyA }, 'three');
    expect([imports, derived.length]).toEqual([2, 3]);
    expect(sealed.ciphertext).not.toBe('');
  });

  it('empties the conversation-key cache whole when it holds 256 keys', async () => {
    let derivations = 0;
    const counting = decorate(phone, {
      x25519PrivateKey: (secret: Uint8Array) => {
        const key = phone.x25519PrivateKey(secret);
        return {
          sharedSecret: (peer: Uint8Array) => {
            derivations += 1;
            return key.sharedSecret(peer);
          },
          destroy: () => key.destroy(),
        };
      },
    });
    const { sealingA } = await twoPhones();
    const cipher = new X25519MessageCipher(counting);
    const inConversation = (n: number) => ({
      ...sealingA,
      conversation: n.toString(16).padStart(32, '0'),
    });
    for (let n = 0; n < 256; n += 1) await cipher.seal(inConversation(n), 'x');
    await cipher.seal(inConversation(0), 'x');
    await cipher.seal(inConversation(255), 'x');
    expect(derivations).toBe(256);
    await cipher.seal(inConversation(256), 'x');
    expect(derivations).toBe(257);
    // The 257th key found the cache full and emptied it, so earlier keys are derived again.
    await cipher.seal(inConversation(255), 'x');
    await cipher.seal(inConversation(256), 'x');
    expect(derivations).toBe(258);
  });

  it('uses a live key when the same conversation comes again in a row, across an emptying', async () => {
    const { sealingA, openingB } = await twoPhones();
    const cipher = new X25519MessageCipher(phone);
    const inConversation = (context: MessageContext, n: number) => ({
      ...context,
      conversation: n.toString(16).padStart(32, '0'),
    });
    for (let n = 0; n < 256; n += 1) await cipher.seal(inConversation(sealingA, n), 'x');
    // The 257th conversation empties and wipes the cache; asking again must not reach a wiped key.
    for (const n of [256, 256, 0, 0, 256]) {
      const sealed = await cipher.seal(inConversation(sealingA, n), `in ${n}`);
      const opened = await new X25519MessageCipher(phone).open(inConversation(openingB, n), sealed);
      expect(opened.text).toBe(`in ${n}`);
    }
    // A different key id or peer key right after is another key, not the last one again.
    const sealed = await cipher.seal({ ...sealingA, peerKey: 'key-other' }, 'other id');
    const receiver = new X25519MessageCipher(phone);
    expect((await receiver.open(openingB, sealed)).problem).toBe('broken');
    expect((await receiver.open({ ...openingB, peerKey: 'key-other' }, sealed)).text).toBe(
      'other id',
    );
  });
});

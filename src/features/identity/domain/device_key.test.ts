import { ArgumentError } from '@core/argument_error';
import { encodeBase64 } from '@core/bytes/base64';
import { DeviceKey } from './device_key';

const publicKey = encodeBase64(new Uint8Array(32).fill(1));

describe('DeviceKey', () => {
  it('refuses a seed that is not 32 bytes or an empty public key', () => {
    expect(() => DeviceKey.of({ publicKey, seed: new Uint8Array(31) })).toThrow(
      new ArgumentError('chats: malformed device key'),
    );
    expect(() => DeviceKey.of({ publicKey: '', seed: new Uint8Array(32) })).toThrow(
      'chats: malformed device key',
    );
  });

  it('keeps its own copy of the seed and hands out copies', () => {
    const seed = new Uint8Array(32).fill(7);
    const key = DeviceKey.of({ publicKey, seed });
    seed.fill(0);
    const read = key.seed;
    read.fill(0);
    expect(key.seed).toEqual(new Uint8Array(32).fill(7));
  });

  it('published gives the same key with an id, and never shows the seed as JSON', () => {
    const key = DeviceKey.of({ publicKey, seed: new Uint8Array(32).fill(7) });
    const published = key.published('k1');
    expect([key.uuid, published.uuid, published.publicKey]).toEqual([undefined, 'k1', publicKey]);
    expect(published.seed).toEqual(key.seed);
    expect(JSON.stringify(published)).not.toContain('BwcH');
  });
});

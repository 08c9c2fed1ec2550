import { ConversationKeyCache, type ConversationKeyParts } from './conversation_key_cache';

const parts: ConversationKeyParts = {
  conversation: 'c-1',
  minePublicKey: 'mine',
  otherPublicKey: 'other',
  low: 'key-a',
  high: 'key-b',
};

function keyOf(byte: number): Uint8Array {
  return new Uint8Array(32).fill(byte);
}

describe('ConversationKeyCache', () => {
  it.each([
    ['conversation', { conversation: 'c-2' }],
    ['own public key', { minePublicKey: 'mine-2' }],
    ['other public key', { otherPublicKey: 'other-2' }],
    ['lower key id', { low: 'key-0' }],
    ['higher key id', { high: 'key-c' }],
  ])('finds a key only by every part: another %s is another key', (_, change) => {
    const cache = new ConversationKeyCache(4);
    const key = keyOf(1);
    cache.add(parts, key);
    // Found by equal texts, not only by the same objects.
    expect(cache.get({ ...parts, conversation: ['c', '1'].join('-') })).toBe(key);
    expect(cache.get({ ...parts, ...change })).toBeUndefined();
    const other = keyOf(2);
    cache.add({ ...parts, ...change }, other);
    expect(cache.get({ ...parts, ...change })).toBe(other);
    expect(cache.get(parts)).toBe(key);
  });

  it('wipes and drops every key when a key comes to a full cache', () => {
    const cache = new ConversationKeyCache(3);
    const keys = [1, 2, 3].map(keyOf);
    keys.forEach((key, i) => cache.add({ ...parts, conversation: `c-${i}` }, key));
    expect(cache.size).toBe(3);
    expect(cache.get({ ...parts, conversation: 'c-2' })).toBe(keys[2]);
    const fourth = keyOf(4);
    cache.add({ ...parts, conversation: 'c-3' }, fourth);
    expect(cache.size).toBe(1);
    for (const key of keys) expect(key.every((b) => b === 0)).toBe(true);
    // The key found last before the emptying is gone too.
    expect(cache.get({ ...parts, conversation: 'c-2' })).toBeUndefined();
    expect(cache.get({ ...parts, conversation: 'c-3' })).toBe(fourth);
    expect(fourth.every((b) => b === 4)).toBe(true);
  });
});

import { deferred } from '@core/testing/deferred';
import type { SecureStore } from '@core/storage/secure_store';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { SecureKnownKeys, trustedKeysNamespace } from './secure_known_keys';

const pair = { account: 'acc-1', peer: 'peer-1' };
const entryName = 'talvik.trusted_keys.acc-1.peer-1';

describe('SecureKnownKeys', () => {
  it('trusts keys in order under the pair entry, as a compact JSON list', async () => {
    const memory = new MemorySecureStore();
    const known = new SecureKnownKeys(memory);
    await known.trust(pair, 'key-1');
    await known.trust(pair, 'key-2');
    expect(await memory.read(trustedKeysNamespace, entryName)).toBe('["key-1","key-2"]');
    expect(await known.trusted(pair)).toEqual(['key-1', 'key-2']);
    expect(await known.trusted({ account: 'acc-2', peer: 'peer-1' })).toEqual([]);
  });

  it('leaves the list as it is when the key is already trusted', async () => {
    const memory = new MemorySecureStore();
    const known = new SecureKnownKeys(memory);
    await known.trust(pair, 'key-1');
    const writes = countCalls(memory, 'write');
    await known.trust(pair, 'key-1');
    expect(writes()).toBe(0);
    expect(await known.trusted(pair)).toEqual(['key-1']);
  });

  it.each([
    ['not JSON', '["key-1"'],
    ['a JSON object', '{"0":"key-1"}'],
    ['a JSON text', '"key-1"'],
  ])('reads an entry that is %s as empty', async (_case, value) => {
    const memory = new MemorySecureStore();
    await memory.write(trustedKeysNamespace, entryName, value);
    expect(await new SecureKnownKeys(memory).trusted(pair)).toEqual([]);
  });

  it('skips list elements that are not texts, and a damaged list is trusted afresh', async () => {
    const memory = new MemorySecureStore();
    const known = new SecureKnownKeys(memory);
    await memory.write(trustedKeysNamespace, entryName, '["key-1",2,null,["key-2"],"key-3"]');
    expect(await known.trusted(pair)).toEqual(['key-1', 'key-3']);
    await memory.write(trustedKeysNamespace, entryName, 'damaged');
    await known.trust(pair, 'key-4');
    expect(await known.trusted(pair)).toEqual(['key-4']);
  });

  it('keeps every key when two trusts of the same pair run at once', async () => {
    const memory = new MemorySecureStore();
    const known = new SecureKnownKeys(memory);
    await Promise.all([
      known.trust(pair, 'key-1'),
      known.trust(pair, 'key-2'),
      known.trust(pair, 'key-3'),
      known.trust({ account: 'acc-1', peer: 'peer-2' }, 'key-9'),
    ]);
    expect(await known.trusted(pair)).toEqual(['key-1', 'key-2', 'key-3']);
    expect(await known.trusted({ account: 'acc-1', peer: 'peer-2' })).toEqual(['key-9']);
  });

  it('passes store failures on, and a failed trust does not block the next', async () => {
    const memory = new MemorySecureStore();
    const known = new SecureKnownKeys(memory);
    memory.failing = true;
    await expect(known.trusted(pair)).rejects.toThrow('secure store unavailable');
    const read = memory.read.bind(memory);
    // Only the first trust's read fails.
    memory.read = () => {
      memory.read = read;
      return Promise.reject(new Error('secure store unavailable'));
    };
    memory.failing = false;
    const failed = known.trust(pair, 'key-1');
    const next = known.trust(pair, 'key-2');
    await expect(failed).rejects.toThrow('secure store unavailable');
    await expect(next).resolves.toBeUndefined();
    expect(await known.trusted(pair)).toEqual(['key-2']);
  });
});

describe('SecureKnownKeys kept lists', () => {
  it('reads a pair from the store once, and a trust updates what is kept', async () => {
    const memory = new MemorySecureStore();
    await new SecureKnownKeys(memory).trust(pair, 'key-1');
    const known = new SecureKnownKeys(memory);
    const reads = countCalls(memory, 'read');
    expect(await known.trusted(pair)).toEqual(['key-1']);
    expect(await known.trusted(pair)).toEqual(['key-1']);
    expect(reads()).toBe(1);
    await known.trust(pair, 'key-2');
    expect(await known.trusted(pair)).toEqual(['key-1', 'key-2']);
    expect(await memory.read(trustedKeysNamespace, entryName)).toBe('["key-1","key-2"]');
  });

  it('keeps each account and peer apart, at hand and in the store', async () => {
    const memory = new MemorySecureStore();
    const known = new SecureKnownKeys(memory);
    const other = { account: pair.peer, peer: pair.account };
    const samePeer = { account: 'a2', peer: pair.peer };
    await known.trust(pair, 'key-1');
    await known.trust(other, 'key-2');
    expect(known.trustedAtHand(pair)).toEqual(['key-1']);
    expect(known.trustedAtHand(other)).toEqual(['key-2']);
    expect(known.trustedAtHand(samePeer)).toBeUndefined();
    expect(await known.trusted(samePeer)).toEqual([]);
    expect(await new SecureKnownKeys(memory).trusted(other)).toEqual(['key-2']);
  });

  it('keeps no empty list: a key trusted by another instance over the store is seen', async () => {
    const memory = new MemorySecureStore();
    const known = new SecureKnownKeys(memory);
    expect(await known.trusted(pair)).toEqual([]);
    await new SecureKnownKeys(memory).trust(pair, 'key-1');
    expect(await known.trusted(pair)).toEqual(['key-1']);
  });

  it('keeps no failed read', async () => {
    const memory = new MemorySecureStore();
    await memory.write(trustedKeysNamespace, entryName, '["key-1"]');
    const known = new SecureKnownKeys(memory);
    memory.failing = true;
    await expect(known.trusted(pair)).rejects.toThrow('secure store unavailable');
    memory.failing = false;
    await memory.write(trustedKeysNamespace, entryName, '["key-2"]');
    expect(await known.trusted(pair)).toEqual(['key-2']);
  });

  it('forgets the kept list when a trust fails, and appends to what the store holds', async () => {
    const memory = new MemorySecureStore();
    const known = new SecureKnownKeys(memory);
    await known.trust(pair, 'key-1');
    const write = memory.write.bind(memory);
    // The write fails after the store took the value: the kept list must not hide it.
    memory.write = async (...args) => {
      memory.write = write;
      await write(...args);
      throw new Error('secure store unavailable');
    };
    await expect(known.trust(pair, 'key-2')).rejects.toThrow('secure store unavailable');
    expect(await known.trusted(pair)).toEqual(['key-1', 'key-2']);
    // Another instance added a key: the next trust keeps it.
    await new SecureKnownKeys(memory).trust(pair, 'key-3');
    await known.trust(pair, 'key-4');
    expect(await known.trusted(pair)).toEqual(['key-1', 'key-2', 'key-3', 'key-4']);
  });

  it('a read that started before a trust does not bring back the older list', async () => {
    const memory = new MemorySecureStore();
    await memory.write(trustedKeysNamespace, entryName, '["key-1"]');
    const known = new SecureKnownKeys(memory);
    // The first read gets the old list and answers only after the trust has finished.
    const { release } = holdReads(memory, 'next');
    const early = known.trusted(pair);
    await known.trust(pair, 'key-2');
    release();
    expect(await early).toEqual(['key-1']);
    expect(await known.trusted(pair)).toEqual(['key-1', 'key-2']);
  });
});

describe('SecureKnownKeys forgetting', () => {
  it('drops every kept list, so the store is read again and a reset there is seen', async () => {
    const memory = new MemorySecureStore();
    const known = new SecureKnownKeys(memory);
    const other = { account: 'acc-2', peer: 'peer-2' };
    await known.trust(pair, 'key-1');
    await known.trust(other, 'key-2');
    await memory.deleteAll(trustedKeysNamespace);
    expect(await known.trusted(pair)).toEqual(['key-1']);
    known.forget();
    expect([known.trustedAtHand(pair), known.trustedAtHand(other)]).toEqual([undefined, undefined]);
    expect(await known.trusted(pair)).toEqual([]);
    memory.failing = true;
    await expect(known.trusted(other)).rejects.toThrow('secure store unavailable');
  });

  it('keeps nothing that a read or trust begun before the forget brings back', async () => {
    const memory = new MemorySecureStore();
    await memory.write(trustedKeysNamespace, entryName, '["key-1"]');
    const known = new SecureKnownKeys(memory);
    const { release, started } = holdReads(memory, 'every');
    const reading = known.trusted(pair);
    const trusting = known.trust({ account: 'acc-1', peer: 'peer-2' }, 'key-9');
    while (started() < 2) await Promise.resolve();
    known.forget();
    release();
    expect(await reading).toEqual(['key-1']);
    await trusting;
    expect(known.trustedAtHand(pair)).toBeUndefined();
    expect(known.trustedAtHand({ account: 'acc-1', peer: 'peer-2' })).toBeUndefined();
  });
});

/** Holds the answers of the store's reads, the next one or every one, until `release`. */
function holdReads(
  store: MemorySecureStore,
  which: 'next' | 'every',
): Readonly<{ release: () => void; started: () => number }> {
  const read = store.read.bind(store);
  const held = deferred();
  let started = 0;
  store.read = async (...args) => {
    started += 1;
    if (which === 'next') store.read = read;
    const value = await read(...args);
    await held.promise;
    return value;
  };
  return { release: () => held.resolve(), started: () => started };
}

/** Counts the calls of the store's `read` or `write` from now on. */
function countCalls(store: SecureStore, method: 'read' | 'write'): () => number {
  let calls = 0;
  const original = store[method];
  Object.assign(store, {
    [method]: (...args: Parameters<typeof original>) => {
      calls += 1;
      return Reflect.apply(original, store, args) as ReturnType<typeof original>;
    },
  });
  return () => calls;
}

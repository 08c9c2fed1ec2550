import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { SecureKnownKeys } from '../data/secure_known_keys';
import { PublishedKey } from '../domain/published_key';
import type { PeerKeyHolder } from '../domain/peer_key_trust';
import { PeerKeyCheck } from './peer_key_check';

const account = 'acc-me';
const peer = 'acc-peer';

function conversationWith(publicKey?: string): PeerKeyHolder {
  return {
    peer: { uuid: peer, key: publicKey ? PublishedKey.of('k-' + publicKey, publicKey) : undefined },
  };
}

function setUp(signedIn: string | undefined) {
  const memory = new MemorySecureStore();
  const known = new SecureKnownKeys(memory);
  const identity = { account: signedIn };
  const stored = () =>
    memory.entries.get('talvik_trusted_keys')?.get(`talvik.trusted_keys.${account}.${peer}`);
  return { memory, known, identity, check: new PeerKeyCheck(known, identity), stored };
}

describe('PeerKeyCheck', () => {
  it('trusts the first key it sees for a peer and allows writing', async () => {
    const { check, stored } = setUp(account);
    expect(await check.changed(conversationWith('pub-1'))).toBe(false);
    expect(stored()).toBe('["pub-1"]');
    expect(await check.changed(conversationWith('pub-1'))).toBe(false);
  });

  it('reports a new peer key as changed until accepted; the old key stays accepted', async () => {
    const { check, stored } = setUp(account);
    await check.changed(conversationWith('pub-1'));
    const renewed = conversationWith('pub-2');
    expect(await check.changed(renewed)).toBe(true);
    expect([...(await check.accepted(renewed))]).toEqual(['pub-1']);
    await check.accept(renewed);
    expect(await check.changed(renewed)).toBe(false);
    expect([...(await check.accepted(renewed))]).toEqual(['pub-1', 'pub-2']);
    expect(stored()).toBe('["pub-1","pub-2"]');
  });

  it('accepted trusts the current key on first use', async () => {
    const { check, stored } = setUp(account);
    expect([...(await check.accepted(conversationWith('pub-1')))]).toEqual(['pub-1']);
    expect(stored()).toBe('["pub-1"]');
  });

  it('a peer without a published key is not changed and has no accepted keys', async () => {
    const { check, stored } = setUp(account);
    expect(await check.changed(conversationWith())).toBe(false);
    expect((await check.accepted(conversationWith())).size).toBe(0);
    await check.accept(conversationWith());
    expect(stored()).toBeUndefined();
  });

  it('without a signed-in account nothing is changed, accepted or stored', async () => {
    const { check, memory } = setUp(undefined);
    expect(await check.changed(conversationWith('pub-1'))).toBe(false);
    expect((await check.accepted(conversationWith('pub-1'))).size).toBe(0);
    await check.accept(conversationWith('pub-1'));
    expect(memory.entries.size).toBe(0);
  });

  it('accepting the same key twice leaves the list as it is', async () => {
    const { check, stored } = setUp(account);
    await check.accept(conversationWith('pub-1'));
    await check.accept(conversationWith('pub-1'));
    expect(stored()).toBe('["pub-1"]');
  });

  it('keeps trust per account on this phone', async () => {
    const { check, identity, known } = setUp(account);
    await check.changed(conversationWith('pub-1'));
    identity.account = 'acc-other';
    expect(await check.changed(conversationWith('pub-2'))).toBe(false);
    expect(await known.trusted({ account: 'acc-other', peer })).toEqual(['pub-2']);
    expect(await known.trusted({ account, peer })).toEqual(['pub-1']);
  });

  it('loses no key when a first-use trust and an acceptance run at once', async () => {
    const { check } = setUp(account);
    await Promise.all([
      check.changed(conversationWith('pub-1')),
      check.accept(conversationWith('pub-2')),
    ]);
    expect([...(await check.accepted(conversationWith('pub-2')))].sort()).toEqual([
      'pub-1',
      'pub-2',
    ]);
  });

  it('passes store failures on', async () => {
    const { check, memory } = setUp(account);
    memory.failing = true;
    await expect(check.changed(conversationWith('pub-1'))).rejects.toThrow(
      'secure store unavailable',
    );
    await expect(check.accepted(conversationWith('pub-1'))).rejects.toThrow(
      'secure store unavailable',
    );
    await expect(check.accept(conversationWith('pub-1'))).rejects.toThrow(
      'secure store unavailable',
    );
    await expect(check.standing(conversationWith('pub-1'))).rejects.toThrow(
      'secure store unavailable',
    );
  });
});

describe('PeerKeyCheck over kept lists', () => {
  it('answers from a kept list, but a failing store still fails an acceptance', async () => {
    const { check, memory } = setUp(account);
    await check.changed(conversationWith('pub-1'));
    memory.failing = true;
    expect(await check.changed(conversationWith('pub-1'))).toBe(false);
    await expect(check.accept(conversationWith('pub-2'))).rejects.toThrow(
      'secure store unavailable',
    );
  });

  it('notices a failing or reset store once the kept lists were forgotten with the key', async () => {
    const { check, known, memory } = setUp(account);
    await check.changed(conversationWith('pub-1'));
    memory.failing = true;
    known.forget();
    await expect(check.changed(conversationWith('pub-1'))).rejects.toThrow(
      'secure store unavailable',
    );
    // A store emptied meanwhile: the peer's key is met anew, as on first use.
    memory.failing = false;
    await memory.deleteAll('talvik_trusted_keys');
    expect(await check.changed(conversationWith('pub-2'))).toBe(false);
    expect([...(await check.accepted(conversationWith('pub-2')))]).toEqual(['pub-2']);
  });
});

describe('PeerKeyCheck standing', () => {
  /** Each case: keys trusted before, the peer's current key, whether an account is signed in. */
  it.each([
    ['a first key, trusted on first use', [], 'pub-1', true],
    ['a peer without a key', [], undefined, true],
    ['the trusted key', ['pub-1'], 'pub-1', true],
    ['a new key, not yet accepted', ['pub-1'], 'pub-2', true],
    ['an earlier accepted key', ['pub-1', 'pub-2'], 'pub-1', true],
    ['no signed-in account', ['pub-1'], 'pub-2', false],
  ] as const)('answers as changed and accepted would, for %s', async (_, before, current, on) => {
    const sequential = setUp(on ? account : undefined);
    const together = setUp(on ? account : undefined);
    for (const key of before) {
      await sequential.known.trust({ account, peer }, key);
      await together.known.trust({ account, peer }, key);
    }
    const changed = await sequential.check.changed(conversationWith(current));
    const accepted = await sequential.check.accepted(conversationWith(current));
    // As after a restart: nothing of the list kept in memory yet.
    const cold = new PeerKeyCheck(new SecureKnownKeys(together.memory), together.identity);
    const reads = countReads(together.memory);
    const standing = await cold.standing(conversationWith(current));
    expect({ changed: standing.changed, accepted: [...standing.accepted] }).toEqual({
      changed,
      accepted: [...accepted],
    });
    expect(together.stored()).toBe(sequential.stored());
    // One reading of the list, and one more only for a first-use trust's own append.
    expect(reads()).toBe(!on ? 0 : before.length === 0 && current !== undefined ? 2 : 1);
    const firstReads = reads();
    // Once a list with a key is at hand, the same answer without reading the store again (an
    // empty list is read again each time).
    const again = await cold.standing(conversationWith(current));
    expect({ changed: again.changed, accepted: [...again.accepted] }).toEqual({
      changed,
      accepted: [...accepted],
    });
    const emptyList = on && before.length === 0 && current === undefined;
    expect(reads() - firstReads).toBe(emptyList ? 1 : 0);
  });

  it('sees a key accepted after the list was at hand', async () => {
    const { check } = setUp(account);
    await check.standing(conversationWith('pub-1'));
    const renewed = conversationWith('pub-2');
    const before = await check.standing(renewed);
    expect({ changed: before.changed, accepted: [...before.accepted] }).toEqual({
      changed: true,
      accepted: ['pub-1'],
    });
    await check.accept(renewed);
    const after = await check.standing(renewed);
    expect({ changed: after.changed, accepted: [...after.accepted] }).toEqual({
      changed: false,
      accepted: ['pub-1', 'pub-2'],
    });
    // The earlier answer is left as it was.
    expect([...before.accepted]).toEqual(['pub-1']);
  });
});

function countReads(memory: MemorySecureStore): () => number {
  let reads = 0;
  const read = memory.read.bind(memory);
  memory.read = (namespace, key) => {
    reads += 1;
    return read(namespace, key);
  };
  return () => reads;
}

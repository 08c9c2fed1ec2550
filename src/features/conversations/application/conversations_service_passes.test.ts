import { Failure } from '@core/failure';
import type { SecureStore } from '@core/storage/secure_store';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { SecureKnownKeys } from '@features/identity/data/secure_known_keys';
import { Conversation } from '@features/messenger/domain/conversation';
import { Envelope } from '@features/messenger/domain/envelope';
import type { MessageCipher } from '@features/identity/domain/message_cipher';
import { PublishedKey } from '@features/identity/domain/published_key';
import { DeviceKey } from '@features/identity/domain/device_key';
import { ConversationsService } from './conversations_service';
import { OpenedPreviews } from './opened_previews';
import { PeerKeyCheck } from '@features/identity/application/peer_key_check';
import {
  conversationId,
  twoPhones,
  type TestPhone,
} from '@features/chat/application/testing/two_phones';

/** The phone's cipher with a count of the messages it opens. */
function countingCipher(cipher: MessageCipher): MessageCipher & { opens: number } {
  const counted = {
    opens: 0,
    newKey: () => cipher.newKey(),
    seal: cipher.seal.bind(cipher),
    sealFiles: cipher.sealFiles.bind(cipher),
    sealCall: cipher.sealCall.bind(cipher),
    sealSignal: cipher.sealSignal.bind(cipher),
    open: (...args: Parameters<MessageCipher['open']>) => {
      counted.opens += 1;
      return cipher.open(...args);
    },
    openSignal: cipher.openSignal.bind(cipher),
    fits: (text: string) => cipher.fits(text),
    safetyCode: cipher.safetyCode.bind(cipher),
  };
  return counted;
}

/** B's list over its own chats, identity and trust, with a counting cipher. */
function listOf(b: TestPhone) {
  const cipher = countingCipher(b.cipher);
  const service = new ConversationsService({
    chats: b.chats,
    identity: b.identity,
    cipher,
    trust: b.trust,
  });
  return { cipher, service };
}

/** The conversation with its last message replaced by a changed copy. */
function withLast(conversation: Conversation, change: Partial<Parameters<typeof Envelope.of>[0]>) {
  const last = conversation.lastMessage!;
  return Conversation.of({
    ...conversation,
    updatedAt: new Date(0),
    lastMessage: Envelope.of({ ...last, createdAt: last.createdAt, ...change }),
  });
}

describe('ConversationsService remembers opened previews', () => {
  it('a second pass over unchanged conversations opens nothing and gives the same previews', async () => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'hei 👋', clientId: 'c-1' });
    b.chats.listed = [b.conversation()];
    const { cipher, service } = listOf(b);
    const first = await service.list();
    expect(cipher.opens).toBe(1);
    b.chats.listed = [b.conversation()];
    const second = await service.list();
    expect(cipher.opens).toBe(1);
    expect(second).toEqual(first);
    expect(second[0]).toMatchObject({ text: 'hei 👋', mine: false, keyChanged: false });
  });

  it('opens again for a new last message', async () => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'one', clientId: 'c-1' });
    const { cipher, service } = listOf(b);
    await service.preview(b.conversation());
    await a.thread.send(a.conversation(), { text: 'two', clientId: 'c-2' });
    expect((await service.preview(b.conversation())).text).toBe('two');
    expect(cipher.opens).toBe(2);
  });

  it.each([
    ['the ciphertext, under the same envelope id', 'ciphertext'],
    ['the sender key id', 'senderKey'],
    ['the receiver key id', 'peerKey'],
    ['the client id', 'clientId'],
  ] as const)('opens again, and shows what opening gives, when %s changes', async (_, field) => {
    const { server, a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'hello', clientId: 'c-1' });
    const { cipher, service } = listOf(b);
    const conversation = b.conversation();
    const last = conversation.lastMessage!;
    // Key ids that still resolve to the same public keys, so only the sealed binding differs.
    server.keyMapOverride = new Map([
      ...conversation.keys,
      ['key-a9', conversation.keys.get(last.senderKey)!],
      ['key-b9', conversation.keys.get(last.peerKey)!],
    ]);
    const changed = {
      // The sealed bytes are random: one in 64 already starts with "A".
      ciphertext: (last.ciphertext.startsWith('A') ? 'B' : 'A') + last.ciphertext.slice(1),
      senderKey: 'key-a9',
      peerKey: 'key-b9',
      clientId: 'c-9',
    }[field];
    expect(changed).not.toBe(last[field]);
    expect((await service.preview(b.conversation())).text).toBe('hello');
    const preview = await service.preview(withLast(b.conversation(), { [field]: changed }));
    expect(cipher.opens).toBe(2);
    expect(preview.text).toBeUndefined();
    // And back: the original opens again too, as the one remembered entry was replaced.
    expect((await service.preview(b.conversation())).text).toBe('hello');
    expect(cipher.opens).toBe(3);
  });

  it('opens again when the trusted peer key for the message changes', async () => {
    const { server, a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'hello', clientId: 'c-1' });
    const { cipher, service } = listOf(b);
    expect((await service.preview(b.conversation())).text).toBe('hello');
    // The server now names another key under the sender's key id, and B accepts it.
    const other = await a.cipher.newKey();
    server.keyMapOverride = new Map([...b.conversation().keys, ['key-a1', other.publicKey]]);
    await b.trust.accept({
      peer: { uuid: 'acc-a', key: PublishedKey.of('key-a1', other.publicKey) },
    });
    const preview = await service.preview(b.conversation());
    expect(cipher.opens).toBe(2);
    expect(preview.text).toBeUndefined();
  });

  it("opens again when this phone's key changes", async () => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'hello', clientId: 'c-1' });
    const { cipher, service } = listOf(b);
    expect((await service.preview(b.conversation())).text).toBe('hello');
    await b.newKey('key-b2');
    expect((await service.preview(b.conversation())).text).toBeUndefined();
    expect(cipher.opens).toBe(2);
  });

  it('opens nothing for a key that is not accepted, remembered or not', async () => {
    const { server, a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'hello', clientId: 'c-1' });
    const { cipher, service } = listOf(b);
    await service.preview(b.conversation());
    const stranger = await a.cipher.newKey();
    server.keyMapOverride = new Map([...b.conversation().keys, ['key-a1', stranger.publicKey]]);
    expect((await service.preview(b.conversation())).text).toBeUndefined();
    expect(cipher.opens).toBe(1);
  });
});

/** A secure store whose reads wait until the test settles them, in any order. */
class GatedStore implements SecureStore {
  readonly #inner = new MemorySecureStore();
  readonly reads: { key: string; settle(failure?: Error): void }[] = [];

  read(namespace: string, key: string): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      this.reads.push({
        key,
        settle: (failure) =>
          failure ? reject(failure) : resolve(this.#inner.read(namespace, key)),
      });
    });
  }
  write(namespace: string, key: string, value: string): Promise<void> {
    return this.#inner.write(namespace, key, value);
  }
  delete(namespace: string, key: string): Promise<void> {
    return this.#inner.delete(namespace, key);
  }
  deleteAll(namespace: string): Promise<void> {
    return this.#inner.deleteAll(namespace);
  }
}

async function gatedList(cipherOf: (cipher: MessageCipher) => MessageCipher = (c) => c) {
  const { server, a, b } = await twoPhones();
  await a.thread.send(a.conversation(), { text: 'hello', clientId: 'c-1' });
  const store = new GatedStore();
  const service = new ConversationsService({
    chats: b.chats,
    identity: b.identity,
    cipher: cipherOf(b.cipher),
    trust: new PeerKeyCheck(new SecureKnownKeys(store), b.identity),
  });
  const peers = ['acc-x', 'acc-y', 'acc-z'];
  b.chats.listed = [
    b.conversation(),
    ...peers.map((peer, i) =>
      server.conversationFor('acc-b', peer, `0a0b0c0d-0000-4000-8000-00000000000${i}`),
    ),
  ];
  return { store, service };
}

/** Lets every settled promise run its continuations. */
async function drain(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

describe('ConversationsService forgets opened previews with the key', () => {
  it('opens again after the shared memory was told to forget, as at sign-out', async () => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'hei', clientId: 'c-1' });
    const cipher = countingCipher(b.cipher);
    const previews = new OpenedPreviews();
    const service = new ConversationsService({
      chats: b.chats,
      identity: b.identity,
      cipher,
      trust: b.trust,
      previews,
    });
    await service.preview(b.conversation());
    previews.forget();
    expect((await service.preview(b.conversation())).text).toBe('hei');
    expect(cipher.opens).toBe(2);
  });

  it('does not remember an opening that ended after its key was put away', async () => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'hei', clientId: 'c-1' });
    const key = b.identity.key!;
    const counted = countingCipher(b.cipher);
    // While the message opens, the user signs out and in again: the same key, loaded anew.
    const cipher: MessageCipher = {
      ...counted,
      open: (...args) => {
        const opened = counted.open(...args);
        b.identity.key = DeviceKey.of({ publicKey: key.publicKey, seed: key.seed, uuid: key.uuid });
        return opened;
      },
    };
    const service = new ConversationsService({
      chats: b.chats,
      identity: b.identity,
      cipher,
      trust: b.trust,
    });
    await service.preview(b.conversation());
    expect((await service.preview(b.conversation())).text).toBe('hei');
    expect(counted.opens).toBe(2);
  });
});

describe('ConversationsService reads trusted keys for a list pass side by side', () => {
  it('starts every conversation’s one read before any answers', async () => {
    const { store, service } = await gatedList();
    const listed = service.list();
    await drain();
    expect(store.reads.map((r) => r.key)).toEqual([
      'talvik.trusted_keys.acc-b.acc-a',
      'talvik.trusted_keys.acc-b.acc-x',
      'talvik.trusted_keys.acc-b.acc-y',
      'talvik.trusted_keys.acc-b.acc-z',
    ]);
    for (const read of [...store.reads].reverse()) read.settle();
    await drain();
    // The first sight of acc-a's key trusts it: that read-append-write is the only other read.
    expect(store.reads.slice(4).map((r) => r.key)).toEqual(['talvik.trusted_keys.acc-b.acc-a']);
    store.reads[4]!.settle();
    const previews = await listed;
    expect(previews.map((p) => p.text)).toEqual(['hello', undefined, undefined, undefined]);
  });

  it('fails with the first failing conversation in list order, whichever fails first', async () => {
    const { store, service } = await gatedList();
    const listed = service.list();
    const outcome = listed.then(
      () => 'listed',
      (error: unknown) => error,
    );
    await drain();
    const soonest = Failure.offline();
    const firstInList = new Error('keystore unavailable');
    store.reads[3]!.settle(soonest);
    store.reads[0]!.settle();
    await drain();
    store.reads[1]!.settle(firstInList);
    store.reads[2]!.settle();
    await drain();
    // The first-use trust of acc-a reads too; the list waits for every conversation.
    for (const read of store.reads.slice(4)) read.settle();
    expect(await outcome).toBe(firstInList);
  });

  it('reads only the keys not at hand, and fails with them in list order', async () => {
    const { store, service } = await gatedList();
    const first = service.list();
    await drain();
    for (const read of store.reads) read.settle();
    await drain();
    for (const read of store.reads.slice(4)) read.settle();
    await first;
    // acc-a's list is now at hand; the other peers have no key, so theirs stay empty and are
    // read again.
    const failure = new Error('keystore unavailable');
    const again = service.list().then(
      () => 'listed',
      (error: unknown) => error,
    );
    await drain();
    const reads = store.reads.slice(5);
    expect(reads.map((r) => r.key)).toEqual([
      'talvik.trusted_keys.acc-b.acc-x',
      'talvik.trusted_keys.acc-b.acc-y',
      'talvik.trusted_keys.acc-b.acc-z',
    ]);
    reads[2]!.settle();
    reads[1]!.settle(failure);
    reads[0]!.settle();
    expect(await again).toBe(failure);
  });

  it('passes on a fault in opening an earlier conversation before a later key check failure', async () => {
    const fault = new Error('cipher fault');
    const { store, service } = await gatedList((cipher) => {
      const failing = countingCipher(cipher);
      failing.open = async () => {
        throw fault;
      };
      return failing;
    });
    const outcome = service.list().then(
      () => 'listed',
      (error: unknown) => error,
    );
    await drain();
    store.reads[2]!.settle(new Error('keystore unavailable'));
    for (const read of store.reads) if (read !== store.reads[2]) read.settle();
    await drain();
    for (const read of store.reads.slice(4)) read.settle();
    expect(await outcome).toBe(fault);
  });
});

it('the list checks each conversation’s trust once, not twice', async () => {
  const { a, b } = await twoPhones();
  await a.thread.send(a.conversation(), { text: 'hello', clientId: 'c-1' });
  b.chats.listed = [b.conversation()];
  await b.conversations.list();
  expect(b.trust).toMatchObject({ standingCalls: 1, changedCalls: 0, acceptedCalls: 0 });
  expect(conversationId).toBe(b.conversation().uuid);
});

/*
 * Runs ThreadService end to end between two in-memory phones that share one server, so that what
 * one phone seals is opened by the other phone's own cipher. Each test builds a new pair with
 * `twoPhones`, so keys, trust and messages never carry over. Failures are provoked from outside
 * the service, by changing a phone's identity, publishing or unpublishing keys, storing envelopes
 * straight on the server, or arming an error on a fake. Results are read from the returned
 * messages and from what the fakes recorded. `conversation()` is called again after key changes
 * because its value carries the peer key as of that call.
 */
import { ArgumentError } from '@core/argument_error';
import { Failure } from '@core/failure';
import { AttachedFile } from '@features/attachments/domain/attached_file';
import { CallRecord } from '@features/identity/domain/call_record';
import { messageArrived } from '@features/messenger/domain/chat_event';
import { PublishedKey } from '@features/identity/domain/published_key';
import { conversationId, twoPhones, type TestPhone } from './testing/two_phones';

const photo = AttachedFile.of({
  attachment: 'att-1',
  key: 'a2V5LTE=',
  nonce: 'bm9uY2UtMQ==',
  parts: 2,
  size: 700_000,
  name: 'beach.jpg',
  mime: 'image/jpeg',
  width: 1200,
  height: 800,
});
/**
 * Has no width or height, unlike `photo`, so a test can see that missing dimensions come back as
 * undefined on the receiving phone.
 */
const report = AttachedFile.of({
  attachment: 'att-2',
  key: 'a2V5LTI=',
  nonce: 'bm9uY2UtMg==',
  parts: 1,
  size: 1200,
  name: 'report.pdf',
  mime: 'application/pdf',
});

describe('ThreadService across two phones', () => {
  it('opens on the other phone a page that one phone sealed, and on the sender too', async () => {
    const { a, b } = await twoPhones();
    const sent = await a.thread.send(a.conversation(), { text: 'hello Bea', clientId: 'c-1' });
    await b.thread.send(b.conversation(), { text: 'hi! 👋', clientId: 'c-2' });

    expect(sent).toMatchObject({ seq: 1, sender: 'acc-a', clientId: 'c-1', text: 'hello Bea' });
    expect(sent.mine).toBe(true);
    expect(sent.files).toEqual([]);

    const onB = await b.thread.latest(b.conversation());
    expect(onB.messages.map((m) => [m.text, m.mine, m.problem])).toEqual([
      ['hello Bea', false, undefined],
      ['hi! 👋', true, undefined],
    ]);
    // Neither thread has an archive, so A reads its own message back from the server and opens it
    // with its own key, instead of reusing what `send` returned.
    const onA = await a.thread.latest(a.conversation());
    expect(onA.messages.map((m) => [m.text, m.mine, m.problem])).toEqual([
      ['hello Bea', true, undefined],
      ['hi! 👋', false, undefined],
    ]);
    // `send` builds its result from the server's answer and the plain text, while `latest` builds
    // it by opening the envelope. The two paths must agree on uuid, seq and time, or a message
    // would not match itself after a reload.
    expect(onA.messages[0]).toMatchObject({ uuid: sent.uuid, seq: 1, clientId: 'c-1' });
    expect(onA.messages[0]?.sentAt.getTime()).toBe(sent.sentAt.getTime());
  });

  it('posts the ids of the keys it sealed with and the given client id', async () => {
    const { a } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'hello', clientId: 'c-1' });
    expect(a.chats.sent).toHaveLength(1);
    // The ids come from the check made just before sealing, and the same ids go into the sealing
    // context and the posted message. If they differed, a reader would pick the wrong key.
    expect(a.chats.sent[0]).toMatchObject({
      clientId: 'c-1',
      senderKey: 'key-a1',
      peerKey: 'key-b1',
      attachments: [],
    });
  });

  it('posts a prepared text as the very same bytes every time', async () => {
    const { a, b } = await twoPhones();
    // `prepare` seals once and `post` never seals, so a retry has to reuse the prepared value.
    // Calling `send` again would seal anew.
    const prepared = await a.thread.prepare(a.conversation(), { text: 'once', clientId: 'c-1' });
    await a.thread.post(a.conversation(), prepared);
    await a.thread.post(a.conversation(), prepared);
    const [first, second] = a.chats.sent;
    expect(second?.sealed).toEqual(first?.sealed);
    expect(second?.clientId).toBe('c-1');
    const onB = await b.thread.latest(b.conversation());
    expect(onB.messages[0]?.text).toBe('once');
  });

  it('sends files with their attachment ids in file order and opens them on the other phone', async () => {
    const { a, b } = await twoPhones();
    const sent = await a.thread.sendFiles(a.conversation(), {
      files: [photo, report],
      clientId: 'c-9',
    });
    expect(a.chats.sent[0]?.attachments).toEqual(['att-1', 'att-2']);
    // A file message has the empty string as its text, whereas a call record has undefined. Code
    // that tells the kinds apart can't treat the two alike.
    expect(sent.text).toBe('');
    expect(sent.files).toEqual([photo, report]);
    expect(sent.clientId).toBe('c-9');

    const [message] = (await b.thread.latest(b.conversation())).messages;
    expect(message?.text).toBe('');
    expect(message?.files.map((f) => [f.attachment, f.name, f.width])).toEqual([
      ['att-1', 'beach.jpg', 1200],
      ['att-2', 'report.pdf', undefined],
    ]);
  });

  it('records a call under a fresh client id, and the other phone opens the record', async () => {
    const { a, b } = await twoPhones();
    const record = CallRecord.of({ call: 'call-1', video: true, outcome: 'answered', seconds: 75 });
    // `record` returns nothing, so the client id it drew can be seen only in what was posted. The
    // second call shows that an id is drawn for each record.
    await expect(a.thread.record(a.conversation(), record)).resolves.toBeUndefined();
    await a.thread.record(a.conversation(), record);
    expect(a.chats.sent.map((m) => m.clientId)).toEqual(['acc-a-client-1', 'acc-a-client-2']);

    const [message] = (await b.thread.latest(b.conversation())).messages;
    expect(message?.call).toEqual(record);
    expect(message?.text).toBeUndefined();
    expect(message?.clientId).toBe('acc-a-client-1');
  });

  it('shows unverified only the message whose key is missing from the key map', async () => {
    const { server, a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'one', clientId: 'c-1' });
    const forged = server.envelopes(conversationId)[0]!;
    // Storing directly on the server bypasses the checks a phone makes before sending. The nonce
    // and ciphertext are copied from a good message, but they don't matter: `key-unknown` was
    // never published, the key lookup finds nothing, and the message becomes unverified before the
    // cipher is tried.
    server.store(conversationId, {
      sender: 'acc-a',
      clientId: 'c-2',
      senderKey: 'key-unknown',
      peerKey: 'key-b1',
      nonce: forged.nonce,
      ciphertext: forged.ciphertext,
    });
    // A good message after the bad one shows that a problem stays with its own envelope and
    // doesn't stop the rest of the page.
    await a.thread.send(a.conversation(), { text: 'three', clientId: 'c-3' });

    const page = await b.thread.latest(b.conversation());
    expect(page.messages.map((m) => [m.clientId, m.text, m.problem])).toEqual([
      ['c-1', 'one', undefined],
      ['c-2', undefined, 'unverified'],
      ['c-3', 'three', undefined],
    ]);
  });

  it('shows unverified a message whose key is in the map but not accepted', async () => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'old key', clientId: 'c-1' });
    // The order matters: B has to see `key-a1` before A replaces it, so that `key-a2` counts as a
    // change and not as the first key B meets.
    await b.thread.latest(b.conversation()); // B trusts A's first key
    await a.newKey('key-a2');
    // A's phone has not seen B's key change, so it may send to B straight away.
    await a.thread.send(a.conversation(), { text: 'new key', clientId: 'c-2' });

    const page = await b.thread.latest(b.conversation());
    // Both keys are in the page's key map. `key-a1` is also in B's accepted set, so the first
    // message opens; `key-a2` is not, so the second is reported unverified without being opened.
    expect(page.messages.map((m) => [m.text, m.problem])).toEqual([
      ['old key', undefined],
      [undefined, 'unverified'],
    ]);
  });

  it('opens as olderKey the messages sent and received before "New key"', async () => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'before', clientId: 'c-1' });
    await b.thread.send(b.conversation(), { text: 'reply to the old key', clientId: 'c-2' });
    // Replaces the key A holds. Both earlier envelopes name `key-a1` as A's own key, which no
    // longer equals the loaded `key-a2`, so they become olderKey whether A sent or received them.
    await a.newKey('key-a2');
    // Without this, B's next send would be refused, because A's published key is no longer the one
    // B trusted when it sent c-2.
    await b.thread.acceptPeerKey(b.conversation());
    await b.thread.send(b.conversation(), { text: 'to the new key', clientId: 'c-3' });

    const page = await a.thread.latest(a.conversation());
    expect(page.messages.map((m) => [m.clientId, m.mine, m.text, m.problem])).toEqual([
      ['c-1', true, undefined, 'olderKey'],
      ['c-2', false, undefined, 'olderKey'],
      ['c-3', false, 'to the new key', undefined],
    ]);
    // The old key stays accepted on B, so everything still opens there.
    const onB = await b.thread.latest(b.conversation());
    expect(onB.messages.map((m) => m.problem)).toEqual([undefined, undefined, undefined]);
  });

  it('refuses to write to a changed peer key until it is accepted', async () => {
    const { a, b } = await twoPhones();
    await b.thread.send(b.conversation(), { text: 'first', clientId: 'c-1' });
    await a.newKey('key-a2');

    expect(await b.thread.peerKeyChanged(b.conversation())).toBe(true);
    // The promise is kept in a variable so that both assertions examine one refused attempt
    // instead of sending twice.
    const refusal = b.thread.send(b.conversation(), { text: 'second', clientId: 'c-2' });
    await expect(refusal).rejects.toBeInstanceOf(Failure);
    await expect(refusal).rejects.toMatchObject({
      kind: 'conflict',
      message: 'Compare the security code before writing',
      code: 'talvik.peer_key_unaccepted',
    });
    // `ready` runs the same check as a send, so a caller can learn of the refusal before uploading
    // anything.
    await expect(b.thread.ready(b.conversation())).rejects.toMatchObject({
      code: 'talvik.peer_key_unaccepted',
    });
    // Only the message from before the key change was posted; the refused send stopped before
    // reaching the server.
    expect(b.chats.sent).toHaveLength(1);

    await b.thread.acceptPeerKey(b.conversation());
    expect(await b.thread.peerKeyChanged(b.conversation())).toBe(false);
    await b.thread.send(b.conversation(), { text: 'second', clientId: 'c-2' });
    expect(b.chats.sent[1]?.peerKey).toBe('key-a2');
    const onA = await a.thread.latest(a.conversation());
    // The first message was sealed to `key-a1`, which A has replaced, so it shows its problem; the
    // second was sealed to `key-a2` and opens.
    expect(onA.messages.map((m) => m.text ?? m.problem)).toEqual(['olderKey', 'second']);
  });

  it('gives both phones the same security code, and none while a key is missing', async () => {
    const { server, a, b } = await twoPhones();
    const code = await a.thread.safetyCode(a.conversation());
    // One group of five digits and eleven more, each after a space, make twelve groups or 60
    // digits.
    expect(code).toMatch(/^\d{5}( \d{5}){11}$/);
    // Each phone passes its own key first and the peer's second, so the arguments arrive swapped.
    // The codes match only because the cipher's result doesn't depend on that order.
    expect(await b.thread.safetyCode(b.conversation())).toBe(code);

    server.unpublish('acc-b');
    expect(await a.thread.safetyCode(a.conversation())).toBeUndefined();
    // A's key is still published, so this covers the other half of the condition: the peer's key
    // is present but this phone's own is missing.
    b.identity.key = undefined;
    expect(await b.thread.safetyCode(b.conversation())).toBeUndefined();
  });

  it('opens an envelope that arrived outside a page with the key map that came with it', async () => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'live', clientId: 'c-1' });
    const [envelope] = (await b.chats.history(conversationId)).envelopes;
    // Maps key id to public key, the shape a page's key map has. It is built by hand because a
    // live envelope brings its own map.
    const keys = new Map([['key-a1', a.identity.key!.publicKey]]);
    const arrived = messageArrived({ conversation: conversationId, envelope: envelope!, keys });

    expect((await b.thread.decrypt(b.conversation(), arrived)).text).toBe('live');
    // The same envelope opened a moment ago, yet it fails here because nothing was kept. With an
    // archive that had stored it, `decrypt` would return the stored message without looking at the
    // keys.
    const without = await b.thread.decrypt(b.conversation(), {
      envelope: envelope!,
      keys: new Map(),
    });
    expect(without.problem).toBe('unverified');
  });
});

describe('ThreadService opening a page', () => {
  it.each([
    ['latest', undefined, {}],
    ['older', 31, { before: 31 }],
    ['newer', 80, { after: 80 }],
  ] as const)(
    '%s asks for its bounds and checks the accepted keys once',
    async (op, seq, bounds) => {
      const { a, b } = await twoPhones();
      for (let i = 0; i < 3; i += 1) {
        await a.thread.send(a.conversation(), { text: `m${i}`, clientId: `c-${i}` });
      }
      const page =
        op === 'latest'
          ? await b.thread.latest(b.conversation())
          : op === 'older'
            ? await b.thread.older(b.conversation(), seq!)
            : await b.thread.newer(b.conversation(), seq!);
      // Exact equality shows that one page costs one history request. For `latest` the bounds are
      // empty, so neither `before` nor `after` is expected.
      expect(b.chats.calls).toEqual([{ op: 'history', conversation: conversationId, ...bounds }]);
      // The accepted set is fetched once and reused for all three envelopes, not once per message.
      expect(b.trust.acceptedCalls).toBe(1);
      expect(page.hasMore).toBe(op === 'older');
    },
  );

  it('opens as olderKey when this phone has no loaded key', async () => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'hello', clientId: 'c-1' });
    // Reading without a key doesn't throw as writing does: the page still loads and each message
    // that would need the key is marked instead.
    b.identity.key = undefined;
    const [message] = (await b.thread.latest(b.conversation())).messages;
    expect(message?.problem).toBe('olderKey');
  });

  it('shows a tampered message as broken and still opens the rest', async () => {
    const { server, a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'one', clientId: 'c-1' });
    const good = server.envelopes(conversationId)[0]!;
    // Both key ids are genuine, so this envelope passes the trust and own-key checks and reaches
    // the cipher. It fails there because the client id differs from the sealed one, hence broken
    // and not unverified.
    server.store(conversationId, {
      sender: 'acc-a',
      clientId: 'c-other', // the sealed text is bound to c-1
      senderKey: 'key-a1',
      peerKey: 'key-b1',
      nonce: good.nonce,
      ciphertext: good.ciphertext,
    });
    await a.thread.send(a.conversation(), { text: 'three', clientId: 'c-3' });
    const page = await b.thread.latest(b.conversation());
    expect(page.messages.map((m) => m.text ?? m.problem)).toEqual(['one', 'broken', 'three']);
  });

  it('fails the page with the trust store error', async () => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'hello', clientId: 'c-1' });
    const broken = new Error('secure store unreadable');
    b.trust.failure = broken;
    // `toBe` demands the same error object. The history has already been fetched by then, but no
    // partial page is returned, since without the accepted keys no message can be judged.
    await expect(b.thread.latest(b.conversation())).rejects.toBe(broken);
  });
});

describe('ThreadService writer checks', () => {
  const notReady = {
    kind: 'conflict',
    message: 'This phone is not ready to write yet',
    code: '',
  };

  it.each([
    ['no account', (p: TestPhone) => (p.identity.account = undefined)],
    ['no loaded key', (p: TestPhone) => (p.identity.key = undefined)],
    [
      'a key without an id',
      (p: TestPhone) => {
        p.identity.key = undefined;
        // A new key has no id until `published` is called on it, so this one is loaded but can't
        // be named in a message. The promise is returned so that the test can wait for the key to
        // be set.
        return p.cipher.newKey().then((key) => (p.identity.key = key));
      },
    ],
  ])('refuses every kind of write with %s on this phone', async (_, spoil) => {
    const { a } = await twoPhones();
    await spoil(a);
    const conversation = a.conversation();
    const record = CallRecord.of({ call: 'k', video: false, outcome: 'busy', seconds: 0 });
    await expect(a.thread.send(conversation, { text: 'x', clientId: 'c' })).rejects.toMatchObject(
      notReady,
    );
    await expect(
      a.thread.sendFiles(conversation, { files: [photo], clientId: 'c' }),
    ).rejects.toMatchObject(notReady);
    await expect(a.thread.record(conversation, record)).rejects.toMatchObject(notReady);
    await expect(a.thread.ready(conversation)).rejects.toMatchObject(notReady);
    expect(a.chats.sent).toEqual([]);
    // The identity is checked before trust is asked. That order matters because the trust question
    // isn't a pure read: it can record a first key as trusted.
    expect(a.trust.changedCalls).toBe(0);
  });

  it('refuses to write to a peer who never published a key, before asking about trust', async () => {
    const { server, a } = await twoPhones();
    server.unpublish('acc-b');
    const expected = {
      kind: 'conflict',
      message: 'Your contact has not opened Talvik yet',
      code: '',
    };
    await expect(a.thread.ready(a.conversation())).rejects.toMatchObject(expected);
    await expect(
      a.thread.send(a.conversation(), { text: 'x', clientId: 'c' }),
    ).rejects.toMatchObject(expected);
    expect(a.trust.changedCalls).toBe(0);
    expect(a.chats.sent).toEqual([]);
  });

  it('is ready when every check passes, trusting the first key it sees', async () => {
    const { a } = await twoPhones();
    await expect(a.thread.ready(a.conversation())).resolves.toBeUndefined();
    // Shows the side effect of `ready`: the peer's first key is now trusted, though nothing was
    // sent.
    expect(await a.trusted()).toEqual([a.conversation().peer.key?.publicKey]);
    expect(a.chats.calls).toEqual([]);
  });

  it('passes a sealing error on unchanged and posts nothing', async () => {
    const { server, a } = await twoPhones();
    const lowOrder = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
    server.publish('acc-b', PublishedKey.of('key-b9', lowOrder));
    // Taken after the publish, so it carries `key-b9`; a value taken earlier would still hold
    // `key-b1`.
    const conversation = a.conversation();
    // Accepting the key gets the send past the trust check, so the failure that follows comes from
    // sealing.
    await a.thread.acceptPeerKey(conversation);
    const send = a.thread.send(conversation, { text: 'x', clientId: 'c' });
    await expect(send).rejects.toBeInstanceOf(ArgumentError);
    await expect(send).rejects.toThrow('chats: low order public key');
    expect(a.chats.sent).toEqual([]);
  });

  it('passes a server refusal of the send on unchanged', async () => {
    const { a } = await twoPhones();
    const refusal = new Failure({
      kind: 'conflict',
      message: 'Your key changed',
      code: 'ui.message.messenger_own_key_changed',
    });
    await a.thread.ready(a.conversation());
    // Makes the next server call fail. `ready` has already run and makes no server calls, so the
    // error lands on the send.
    a.chats.failNext = refusal;
    await expect(a.thread.send(a.conversation(), { text: 'x', clientId: 'c' })).rejects.toBe(
      refusal,
    );
  });
});

describe('ThreadService receipts, typing, deletions and reloads', () => {
  it('marks read up to a seq as both delivered and read', async () => {
    const { a } = await twoPhones();
    // No message has seq 17 here: the service forwards the number without checking it against the
    // history.
    await a.thread.markRead(a.conversation(), 17);
    expect(a.chats.calls).toEqual([
      { op: 'receipt', conversation: conversationId, delivered: 17, read: 17 },
    ]);
  });

  it('reports delivery up to a seq with a read of 0, which leaves the read mark as it was', async () => {
    const { a } = await twoPhones();
    await a.thread.markDelivered(a.conversation(), 17);
    expect(a.chats.calls).toEqual([
      { op: 'receipt', conversation: conversationId, delivered: 17, read: 0 },
    ]);
  });

  it('sends a typing notice', async () => {
    const { a } = await twoPhones();
    await a.thread.typing(a.conversation());
    expect(a.chats.calls).toEqual([{ op: 'typing', conversation: conversationId }]);
  });

  it('deletes three messages by their uuids in the given order', async () => {
    const { a } = await twoPhones();
    for (let i = 1; i <= 3; i += 1) {
      await a.thread.send(a.conversation(), { text: `m${i}`, clientId: `c-${i}` });
    }
    const messages = (await a.thread.latest(a.conversation())).messages;
    // Picks seqs 3, 1 and 2, so the expected uuids are m3, m1, m2. An implementation that sorted
    // them would fail.
    const order = [messages[2]!, messages[0]!, messages[1]!];
    await a.thread.delete(a.conversation(), { messages: order, everyone: true });
    // Looks only at the last call, because loading the page was recorded before it.
    expect(a.chats.calls.at(-1)).toEqual({
      op: 'deleteMessages',
      conversation: conversationId,
      messages: ['m3', 'm1', 'm2'],
      everyone: true,
    });
  });

  it('deletes the conversation and reloads it by its uuid', async () => {
    const { a } = await twoPhones();
    await a.thread.deleteConversation(a.conversation(), false);
    // The memory server still answers after the deletion, so this checks the order and arguments
    // of the calls, not that the conversation is gone.
    const reloaded = await a.thread.reload(a.conversation());
    expect(reloaded.uuid).toBe(conversationId);
    expect(a.chats.calls).toEqual([
      { op: 'deleteConversation', conversation: conversationId, everyone: false },
      { op: 'conversation', subject: conversationId },
    ]);
  });

  it('tells whether a text fits as the cipher does', async () => {
    const { a } = await twoPhones();
    // The text is sealed inside this JSON, which takes 25 characters of the limit: 32752 - 25 =
    // 32727 letters fit and 32728 don't. The letter x is one byte and needs no escaping, so
    // characters and bytes count the same here.
    const wrapping = '{"type":"text","text":""}'.length;
    expect(a.thread.fits('x'.repeat(32752 - wrapping))).toBe(true);
    expect(a.thread.fits('x'.repeat(32753 - wrapping))).toBe(false);
  });
});

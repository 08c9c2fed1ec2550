import { Failure } from '@core/failure';
import { AttachedFile } from '@features/attachments/domain/attached_file';
import { CallRecord } from '@features/identity/domain/call_record';
import { Contact } from '@features/messenger/domain/contact';
import { conversationId, twoPhones } from '@features/chat/application/testing/two_phones';

const file = AttachedFile.of({
  attachment: 'att-1',
  key: 'a2V5LTE=',
  nonce: 'bm9uY2UtMQ==',
  parts: 1,
  size: 10,
  name: 'note.txt',
  mime: 'text/plain',
});

describe('ConversationsService previews', () => {
  it('opens a received last message with the sender key', async () => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'see you at 6', clientId: 'c-1' });
    const preview = await b.conversations.preview(b.conversation());
    expect(preview).toMatchObject({ text: 'see you at 6', mine: false, keyChanged: false });
    expect(preview.call).toBeUndefined();
    expect(preview.files).toEqual([]);
    expect(preview.conversation.uuid).toBe(conversationId);
  });

  it('opens an own last message with the peer key, looked up by the envelope peer key', async () => {
    const { server, a } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'mine', clientId: 'c-1' });
    // Only the recipient's key id resolves: the lookup must use the envelope's "peer_key".
    server.keyMapOverride = new Map([['key-b1', a.conversation().peer.key!.publicKey]]);
    const preview = await a.conversations.preview(a.conversation());
    expect(preview).toMatchObject({ text: 'mine', mine: true });
  });

  it.each([
    ['a call record', 'call'],
    ['a file list', 'files'],
  ] as const)('shows the content of a last message that is %s', async (_, kind) => {
    const { a, b } = await twoPhones();
    const record = CallRecord.of({ call: 'k1', video: false, outcome: 'noAnswer', seconds: 0 });
    if (kind === 'call') await a.thread.record(a.conversation(), record);
    else await a.thread.sendFiles(a.conversation(), { files: [file], clientId: 'c-1' });
    const preview = await b.conversations.preview(b.conversation());
    if (kind === 'call') {
      expect(preview.call).toEqual(record);
      expect(preview.text).toBeUndefined();
    } else {
      expect(preview.files).toEqual([file]);
      expect(preview.text).toBe('');
    }
  });

  it('shows no text for a last message sealed for this phone older key, without failing', async () => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'to the old key', clientId: 'c-1' });
    await b.newKey('key-b2');
    const preview = await b.conversations.preview(b.conversation());
    expect(preview.text).toBeUndefined();
    expect(preview.mine).toBe(false);
  });

  it('shows no text from an unaccepted key and reports the key change', async () => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'one', clientId: 'c-1' });
    expect((await b.conversations.preview(b.conversation())).text).toBe('one');
    await a.newKey('key-a2');
    await a.thread.send(a.conversation(), { text: 'two', clientId: 'c-2' });
    const preview = await b.conversations.preview(b.conversation());
    expect(preview).toMatchObject({ keyChanged: true, mine: false });
    expect(preview.text).toBeUndefined();
  });

  it.each([
    ['no loaded key', { key: undefined }],
    ['no account', { account: undefined }],
  ] as const)('shows no text with %s on this phone', async (_, spoil) => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'hello', clientId: 'c-1' });
    Object.assign(b.identity, spoil);
    const preview = await b.conversations.preview(b.conversation());
    expect(preview.text).toBeUndefined();
    expect(preview.mine).toBe(false);
  });

  it('shows a tampered last message without text', async () => {
    const { server, a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'hello', clientId: 'c-1' });
    const good = server.envelopes(conversationId)[0]!;
    server.store(conversationId, { ...good, clientId: 'c-2' });
    const preview = await b.conversations.preview(b.conversation());
    expect(preview.text).toBeUndefined();
    expect(preview.files).toEqual([]);
  });

  it('gives a conversation without messages a preview that is not mine, trusting the key on first sight', async () => {
    const { b } = await twoPhones();
    const preview = await b.conversations.preview(b.conversation());
    expect(preview).toMatchObject({ mine: false, keyChanged: false });
    expect(preview.text).toBeUndefined();
    expect(await b.trusted()).toEqual([b.conversation().peer.key?.publicKey]);
  });
});

describe('ConversationsService list', () => {
  it('previews every conversation in the server order', async () => {
    const { server, a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'latest', clientId: 'c-1' });
    const quiet = server.conversationFor('acc-b', 'acc-a', '0a0b0c0d-0000-4000-8000-000000000001');
    b.chats.listed = [quiet, b.conversation()];
    const previews = await b.conversations.list();
    expect(previews.map((p) => [p.conversation.uuid, p.text])).toEqual([
      [quiet.uuid, undefined],
      [conversationId, 'latest'],
    ]);
  });

  it.each([
    ['the conversation list', 'chats'],
    ['a key check', 'trust'],
  ] as const)('fails as a whole when %s fails', async (_, where) => {
    const { b } = await twoPhones();
    b.chats.listed = [b.conversation()];
    const failure = Failure.offline();
    if (where === 'chats') b.chats.failNext = failure;
    else b.trust.failure = failure;
    await expect(b.conversations.list()).rejects.toBe(failure);
  });
});

describe('ConversationsService contacts and delivery', () => {
  it('opens a conversation with a contact and lists the contacts', async () => {
    const { b } = await twoPhones();
    const contacts = [Contact.of({ uuid: 'acc-a', name: 'Ada', avatar: '' })];
    b.chats.contactList = contacts;
    expect(await b.conversations.contacts()).toBe(contacts);
    expect((await b.conversations.open('acc-a')).uuid).toBe(conversationId);
    expect(b.chats.calls).toEqual([{ op: 'contacts' }, { op: 'open', subject: 'acc-a' }]);
  });

  it('reports delivery up to a seq without marking anything read', async () => {
    const { b } = await twoPhones();
    await b.conversations.delivered(conversationId, 42);
    expect(b.chats.calls).toEqual([
      { op: 'receipt', conversation: conversationId, delivered: 42, read: 0 },
    ]);
  });

  it('passes a failed delivery report on', async () => {
    const { b } = await twoPhones();
    const failure = Failure.offline();
    b.chats.failNext = failure;
    await expect(b.conversations.delivered(conversationId, 1)).rejects.toBe(failure);
  });
});

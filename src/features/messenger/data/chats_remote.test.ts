import type { ApiClient, JsonBody } from '@core/api/api_client';
import { ApiResponse } from '@core/api/api_response';
import { Failure } from '@core/failure';
import type { JsonObject, JsonValue } from '@core/json';
import { OutgoingMessage } from '../domain/outgoing_message';
import { SealedText } from '@features/identity/domain/sealed_text';
import { ChatsRemote } from './chats_remote';
import { envelopeJson } from '@features/chat/data/testing/envelope_json_fixture';

type Call = Readonly<{
  method: string;
  path: string;
  query: readonly (readonly [string, string])[] | undefined;
  body: JsonBody | undefined;
}>;

/** An API client that records every request and answers each with the next queued data. */
class RecordingApiClient implements ApiClient {
  readonly calls: Call[] = [];
  readonly #answers: (JsonValue | undefined | Failure)[] = [];

  answer(data: JsonValue | undefined | Failure): this {
    this.#answers.push(data);
    return this;
  }

  get(path: string, query?: ReadonlyMap<string, string>): Promise<ApiResponse> {
    return this.#record({ method: 'GET', path, query: query && [...query], body: undefined });
  }

  post(path: string, body?: JsonBody): Promise<ApiResponse> {
    return this.#record({ method: 'POST', path, query: undefined, body });
  }

  put(path: string, body: JsonBody): Promise<ApiResponse> {
    return this.#record({ method: 'PUT', path, query: undefined, body });
  }

  delete(path: string, body?: JsonBody): Promise<ApiResponse> {
    return this.#record({ method: 'DELETE', path, query: undefined, body });
  }

  putBytes(): Promise<void> {
    throw new Error('not used by the chats remote');
  }

  download(): Promise<Uint8Array> {
    throw new Error('not used by the chats remote');
  }

  upload(): Promise<ApiResponse> {
    throw new Error('not used by the chats remote');
  }

  asset(path: string): string {
    return path === '' ? '' : `https://talvik.test${path}`;
  }

  async #record(call: Call): Promise<ApiResponse> {
    this.calls.push(call);
    const answer = this.#answers.shift();
    if (answer instanceof Failure) throw answer;
    return new ApiResponse(answer);
  }
}

const envelope = envelopeJson('m1', { seq: 4, created_at: '2025-03-01T12:00:00Z' });

function conversation(uuid: string, extra: JsonObject = {}): JsonObject {
  return {
    uuid,
    peer: { uuid: 'acc-b', name: 'Bea', avatar: '/media/bea.png' },
    updated_at: '2025-03-01T12:00:00Z',
    ...extra,
  };
}

function outgoing(attachments?: readonly string[]): OutgoingMessage {
  return OutgoingMessage.of({
    clientId: 'client-1',
    senderKey: 'key-a',
    peerKey: 'key-b',
    sealed: SealedText.of('bm9uY2U=', 'Y2lwaGVy'),
    ...(attachments ? { attachments } : {}),
  });
}

function setUp() {
  const api = new RecordingApiClient();
  return { api, remote: new ChatsRemote(api) };
}

describe('ChatsRemote conversations', () => {
  it('lists the readable conversations in the server order', async () => {
    const { api, remote } = setUp();
    api.answer([
      conversation('c1'),
      conversation('c2', { updated_at: 'never' }),
      'c3',
      conversation('c4'),
    ]);
    const list = await remote.conversations();
    expect(list.map((c) => c.uuid)).toEqual(['c1', 'c4']);
    expect(list[0]?.peer.avatar).toBe('https://talvik.test/media/bea.png');
    expect(api.calls).toEqual([
      { method: 'GET', path: '/messenger/conversations', query: undefined, body: undefined },
    ]);
  });

  it('gives an empty list when the data is not a list', async () => {
    const { api, remote } = setUp();
    api.answer({ conversations: [conversation('c1')] });
    expect(await remote.conversations()).toEqual([]);
  });

  it('opens a conversation with a peer by posting the peer account', async () => {
    const { api, remote } = setUp();
    api.answer(conversation('c1'));
    expect((await remote.open('acc-b')).uuid).toBe('c1');
    expect(api.calls[0]).toMatchObject({
      method: 'POST',
      path: '/messenger/conversations',
      body: { peer: 'acc-b' },
    });
  });

  it('fetches one conversation with its id as one encoded path segment', async () => {
    const { api, remote } = setUp();
    api.answer(conversation('c1'));
    await remote.conversation('../me?x');
    expect(api.calls[0]?.path).toBe('/messenger/conversations/..%2Fme%3Fx');
  });

  it.each<readonly [string, JsonValue | undefined]>([
    ['no data', undefined],
    ['a list', [conversation('c1')]],
    ['a conversation without "updated_at"', { uuid: 'c1', peer: { uuid: 'acc-b' } }],
  ])('refuses %s as the opened or fetched conversation', async (_, data) => {
    const { api, remote } = setUp();
    api.answer(data).answer(data);
    const expected = { kind: 'server', message: 'Server sent no conversation', code: '' };
    await expect(remote.open('acc-b')).rejects.toMatchObject(expected);
    await expect(remote.conversation('c1')).rejects.toMatchObject(expected);
  });

  it('passes the server failure of a request on unchanged', async () => {
    const { api, remote } = setUp();
    const failure = new Failure({
      kind: 'notFound',
      message: 'No such chat',
      code: 'ui.not_found',
    });
    api.answer(failure);
    await expect(remote.conversation('c1')).rejects.toBe(failure);
  });
});

describe('ChatsRemote history', () => {
  it.each<readonly [string, Readonly<{ after?: number; before?: number }> | undefined, string[][]]>(
    [
      ['the newest page asks only for the limit', undefined, [['limit', '50']]],
      [
        'an older page adds "before"',
        { before: 31 },
        [
          ['limit', '50'],
          ['before', '31'],
        ],
      ],
      [
        'a catch-up adds "after"',
        { after: 80 },
        [
          ['limit', '50'],
          ['after', '80'],
        ],
      ],
      [
        'both bounds come as limit, before, after',
        { after: 2, before: 9 },
        [
          ['limit', '50'],
          ['before', '9'],
          ['after', '2'],
        ],
      ],
    ],
  )('%s', async (_, bounds, query) => {
    const { api, remote } = setUp();
    api.answer({ messages: [] });
    await remote.history('c1', bounds);
    expect(api.calls[0]).toEqual({
      method: 'GET',
      path: '/messenger/conversations/c1/messages',
      query,
      body: undefined,
    });
  });

  it('reads the valid envelopes in order, the key map and "has_more"', async () => {
    const { api, remote } = setUp();
    api.answer({
      messages: [
        envelope,
        { ...envelope, uuid: 'm2', seq: 'x' },
        { ...envelope, uuid: 'm3', seq: 5 },
      ],
      keys: { 'key-a': 'cHViLWE=', 'key-b': 7 },
      has_more: true,
    });
    const page = await remote.history('c1');
    expect(page.envelopes.map((e) => e.uuid)).toEqual(['m1', 'm3']);
    expect([...page.keys]).toEqual([['key-a', 'cHViLWE=']]);
    expect(page.hasMore).toBe(true);
  });

  it.each<readonly [string, JsonValue | undefined]>([
    ['no data', undefined],
    ['no "messages" and no "has_more"', { keys: {} }],
    ['"has_more" as a text', { messages: 'm1', has_more: 'true' }],
  ])('reads %s as an empty page without more', async (_, data) => {
    const { api, remote } = setUp();
    api.answer(data);
    const page = await remote.history('c1');
    expect(page.envelopes).toEqual([]);
    expect(page.keys.size).toBe(0);
    expect(page.hasMore).toBe(false);
  });
});

describe('ChatsRemote send', () => {
  it('posts the sealed message with its members in order and no attachments member', async () => {
    const { api, remote } = setUp();
    api.answer({ message: envelope });
    const stored = await remote.send('c1', outgoing());
    expect(stored).toMatchObject({ uuid: 'm1', seq: 4 });
    expect(api.calls[0]?.path).toBe('/messenger/conversations/c1/messages');
    expect(JSON.stringify(api.calls[0]?.body)).toBe(
      '{"client_id":"client-1","sender_key":"key-a","peer_key":"key-b",' +
        '"nonce":"bm9uY2U=","ciphertext":"Y2lwaGVy"}',
    );
  });

  it('adds the attachment ids last, in their order', async () => {
    const { api, remote } = setUp();
    api.answer({ message: envelope });
    await remote.send('c1', outgoing(['att-2', 'att-1']));
    expect(JSON.stringify(api.calls[0]?.body)).toBe(
      '{"client_id":"client-1","sender_key":"key-a","peer_key":"key-b",' +
        '"nonce":"bm9uY2U=","ciphertext":"Y2lwaGVy","attachments":["att-2","att-1"]}',
    );
  });

  it.each<readonly [string, JsonValue | undefined]>([
    ['no data', undefined],
    ['no "message"', { envelope }],
    ['a message without "created_at"', { message: { ...envelope, created_at: null } }],
  ])('refuses %s as the stored message', async (_, data) => {
    const { api, remote } = setUp();
    api.answer(data);
    await expect(remote.send('c1', outgoing())).rejects.toMatchObject({
      kind: 'server',
      message: 'Server sent no message',
    });
  });
});

describe('ChatsRemote receipts, typing and deletions', () => {
  it('posts delivered and read marks as integers', async () => {
    const { api, remote } = setUp();
    await remote.receipt('c1', { delivered: 12, read: 0 });
    expect(api.calls[0]).toMatchObject({
      method: 'POST',
      path: '/messenger/conversations/c1/receipt',
      body: { delivered: 12, read: 0 },
    });
    expect(JSON.stringify(api.calls[0]?.body)).toBe('{"delivered":12,"read":0}');
  });

  it('posts a typing notice without a body', async () => {
    const { api, remote } = setUp();
    await remote.typing('c1');
    expect(api.calls[0]).toEqual({
      method: 'POST',
      path: '/messenger/conversations/c1/typing',
      query: undefined,
      body: undefined,
    });
  });

  it('posts the message ids to delete in their order, with whom to delete them for', async () => {
    const { api, remote } = setUp();
    await remote.deleteMessages('c1', { messages: ['m3', 'm1', 'm2'], everyone: true });
    expect(api.calls[0]?.path).toBe('/messenger/conversations/c1/messages/delete');
    expect(JSON.stringify(api.calls[0]?.body)).toBe(
      '{"messages":["m3","m1","m2"],"everyone":true}',
    );
  });

  it.each([
    [true, '/messenger/conversations/c%201?everyone=true'],
    [false, '/messenger/conversations/c%201'],
  ])('deletes a conversation for everyone=%s', async (everyone, path) => {
    const { api, remote } = setUp();
    await remote.deleteConversation('c 1', everyone);
    expect(api.calls[0]).toEqual({ method: 'DELETE', path, query: undefined, body: undefined });
  });
});

describe('ChatsRemote contacts', () => {
  it('lists the contacts with a text uuid, with absolute avatars', async () => {
    const { api, remote } = setUp();
    api.answer([
      { uuid: 'acc-b', name: 'Bea', avatar: '/media/bea.png' },
      { name: 'Nobody' },
      { uuid: 3, name: 'Number' },
      'acc-x',
      { uuid: 'acc-c' },
    ]);
    const contacts = await remote.contacts();
    expect(contacts.map((c) => [c.uuid, c.name, c.avatar])).toEqual([
      ['acc-b', 'Bea', 'https://talvik.test/media/bea.png'],
      ['acc-c', '', ''],
    ]);
    expect(api.calls[0]).toMatchObject({ method: 'GET', path: '/contacts' });
  });
});

import type { JsonObject, JsonValue } from '@core/json';
import { PublishedKey } from '@features/identity/domain/published_key';
import { Conversation } from '../domain/conversation';
import { Envelope } from '../domain/envelope';
import { Peer } from '../domain/peer';
import { ConversationJson } from './conversation_json';

const asset = (path: string): string => (path === '' ? '' : `https://talvik.test${path}`);

const lastMessage: JsonObject = {
  uuid: 'm9',
  seq: 9,
  sender: 'acc-b',
  client_id: 'client-9',
  sender_key: 'key-b',
  peer_key: 'key-a',
  nonce: 'bm9uY2U=',
  ciphertext: 'Y2lwaGVy',
  created_at: '2025-03-01T12:00:00Z',
};

function peerJson(overrides: Record<string, JsonValue | undefined> = {}): JsonObject {
  return withOverrides(
    {
      uuid: 'acc-b',
      name: 'Bea',
      avatar: '/media/bea.png',
      key: { uuid: 'key-b', public_key: 'cHViLWI=' },
      delivered: 8,
      read: 7,
    },
    overrides,
  );
}

function conversationJson(
  uuid: string,
  overrides: Record<string, JsonValue | undefined> = {},
): JsonObject {
  return withOverrides(
    {
      uuid,
      peer: peerJson(),
      last_seq: 9,
      unread: 2,
      can_write: true,
      last_message: lastMessage,
      keys: { 'key-a': 'cHViLWE=', 'key-b': 'cHViLWI=' },
      updated_at: '2025-03-01T12:00:05Z',
    },
    overrides,
  );
}

function withOverrides(
  base: Record<string, JsonValue>,
  overrides: Record<string, JsonValue | undefined>,
): JsonObject {
  const copy = { ...base };
  for (const [name, value] of Object.entries(overrides)) {
    if (value === undefined) delete copy[name];
    else copy[name] = value;
  }
  return copy;
}

describe('ConversationJson', () => {
  it('reads every member of a complete conversation and its peer', () => {
    const conversation = ConversationJson.toConversation(conversationJson('c1'), asset);
    expect(conversation).toMatchObject({
      uuid: 'c1',
      lastSeq: 9,
      unread: 2,
      canWrite: true,
      peer: {
        uuid: 'acc-b',
        name: 'Bea',
        avatar: 'https://talvik.test/media/bea.png',
        key: { uuid: 'key-b', publicKey: 'cHViLWI=' },
        delivered: 8,
        read: 7,
      },
    });
    expect(conversation?.lastMessage?.uuid).toBe('m9');
    expect([...(conversation?.keys ?? [])]).toEqual([
      ['key-a', 'cHViLWE='],
      ['key-b', 'cHViLWI='],
    ]);
    expect(conversation?.updatedAt.toISOString()).toBe('2025-03-01T12:00:05.000Z');
  });

  const malformed: readonly (readonly [string, Record<string, JsonValue | undefined>])[] = [
    ['without "uuid"', { uuid: undefined }],
    ['with a numeric "uuid"', { uuid: 1 }],
    ['without "peer"', { peer: undefined }],
    ['with a text "peer"', { peer: 'acc-b' }],
    ['with a list "peer"', { peer: [peerJson()] }],
    ['with a peer without "uuid"', { peer: peerJson({ uuid: undefined }) }],
    ['with a peer whose "uuid" is a number', { peer: peerJson({ uuid: 7 }) }],
    ['without "updated_at"', { updated_at: undefined }],
    ['with a numeric "updated_at"', { updated_at: 1740830405 }],
    ['with an "updated_at" that is not a date', { updated_at: 'soon' }],
  ];

  it.each(malformed)('drops exactly the conversation %s and keeps the others', (_, overrides) => {
    const items = [
      conversationJson('c1'),
      conversationJson('bad', overrides),
      conversationJson('c3'),
    ];
    expect(ConversationJson.toConversations(items, asset).map((c) => c.uuid)).toEqual(['c1', 'c3']);
  });

  it('skips list elements that are not objects', () => {
    const items = ['c1', 3, null, conversationJson('c2')];
    expect(ConversationJson.toConversations(items, asset).map((c) => c.uuid)).toEqual(['c2']);
  });

  it.each<readonly [string, Record<string, JsonValue | undefined>]>([
    [
      'all absent',
      {
        last_seq: undefined,
        unread: undefined,
        can_write: undefined,
        last_message: undefined,
        keys: undefined,
      },
    ],
    [
      'all of the wrong type',
      {
        last_seq: '9',
        unread: 2.5,
        can_write: 'true',
        last_message: 'm9',
        keys: ['key-a'],
      },
    ],
    [
      'an invalid last message',
      {
        last_seq: null,
        unread: null,
        can_write: 1,
        last_message: { ...lastMessage, created_at: 'never' },
        keys: 'key-a',
      },
    ],
  ])('keeps a conversation whose optional members are %s, with their defaults', (_, overrides) => {
    const conversation = ConversationJson.toConversation(conversationJson('c1', overrides), asset);
    expect(conversation).toMatchObject({ uuid: 'c1', lastSeq: 0, unread: 0, canWrite: false });
    expect(conversation?.lastMessage).toBeUndefined();
    expect(conversation?.keys.size).toBe(0);
  });

  it.each<readonly [string, Record<string, JsonValue | undefined>]>([
    [
      'absent',
      { name: undefined, avatar: undefined, key: undefined, delivered: undefined, read: undefined },
    ],
    ['of the wrong type', { avatar: null, key: 'cHViLWI=', delivered: '8', read: 7.5 }],
    ['a key with an empty public key', { key: { uuid: 'key-b', public_key: '' } }],
  ])('keeps a peer whose optional members are %s, with their defaults', (_, overrides) => {
    const conversation = ConversationJson.toConversation(
      conversationJson('c1', { peer: peerJson(overrides) }),
      asset,
    );
    expect(conversation?.peer.key).toBeUndefined();
    if ('avatar' in overrides) expect(conversation?.peer.avatar).toBe('');
    if ('delivered' in overrides) expect(conversation?.peer.delivered).toBe(0);
    if ('read' in overrides) expect(conversation?.peer.read).toBe(0);
  });

  it('reads a peer name of any value as text', () => {
    const conversation = ConversationJson.toConversation(
      conversationJson('c1', { peer: peerJson({ name: 12 }) }),
      asset,
    );
    expect(conversation?.peer.name).toBe('12');
  });
});

describe('ConversationJson writing', () => {
  const envelope = Envelope.of({
    uuid: 'm-7',
    seq: 7,
    sender: 'acc-b',
    clientId: 'client-7',
    senderKey: 'key-b',
    peerKey: 'key-a',
    nonce: 'bm9uY2U=',
    ciphertext: 'Y2lwaGVy',
    createdAt: new Date('2025-03-01T12:00:00.123Z'),
  });

  function conversationOf(
    fields: Partial<Parameters<typeof Conversation.of>[0]>,
    peer: Partial<Parameters<typeof Peer.of>[0]> = {},
  ): Conversation {
    return Conversation.of({
      uuid: 'c-1',
      peer: Peer.of({
        uuid: 'acc-b',
        name: 'Bea "B" Nyström\n👋',
        avatar: 'https://talvik.test/media/bea.png',
        key: PublishedKey.of('key-b', 'cHViLWI='),
        delivered: 5,
        read: 4,
        ...peer,
      }),
      lastSeq: 7,
      unread: 2,
      canWrite: true,
      lastMessage: envelope,
      keys: new Map([
        ['key-a', 'cHViLWE='],
        ['key-b', 'cHViLWI='],
      ]),
      updatedAt: new Date('2025-03-01T12:00:05.456Z'),
      ...fields,
    });
  }

  it.each<readonly [string, Conversation]>([
    ['a conversation with keys, a last message and marks', conversationOf({})],
    ['one whose peer has no key yet', conversationOf({}, { key: undefined })],
    [
      'one without messages, keys or a right to write',
      conversationOf({
        lastSeq: 0,
        unread: 0,
        canWrite: false,
        lastMessage: undefined,
        keys: new Map(),
      }),
    ],
    [
      'one of a deleted account without name or picture',
      conversationOf({}, { name: '', avatar: '' }),
    ],
  ])('reads back %s exactly as written', (_, conversation) => {
    const read = ConversationJson.decode(ConversationJson.encode(conversation));
    expect(read).toEqual(conversation);
    // The times live in private fields, which a deep comparison does not see.
    expect(read?.updatedAt.getTime()).toBe(conversation.updatedAt.getTime());
    expect(read?.lastMessage?.createdAt.getTime()).toBe(
      conversation.lastMessage?.createdAt.getTime(),
    );
    expect([...(read?.keys ?? [])]).toEqual([...conversation.keys]);
    expect(read?.peer.key).toEqual(conversation.peer.key);
  });

  it('writes the server members in the server order, leaving out an absent peer key', () => {
    const text = ConversationJson.encode(conversationOf({}, { key: undefined }));
    const json = JSON.parse(text) as JsonObject;
    expect(Object.keys(json)).toEqual([
      'uuid',
      'peer',
      'last_seq',
      'unread',
      'can_write',
      'last_message',
      'keys',
      'updated_at',
    ]);
    expect(Object.keys(json['peer'] as JsonObject)).toEqual([
      'uuid',
      'name',
      'avatar',
      'delivered',
      'read',
    ]);
  });

  it('reads nothing from a text that is not a stored conversation', () => {
    expect(ConversationJson.decode('not json')).toBeUndefined();
    expect(ConversationJson.decode('[]')).toBeUndefined();
    expect(ConversationJson.decode('{"uuid":"c-1"}')).toBeUndefined();
  });
});

import type { JsonObject, JsonValue } from '@core/json';
import { RealtimeFrame } from '@features/realtime/domain/realtime_frame';
import {
  conversationRemoved,
  inviteAccepted,
  type MessageArrived,
  messagesDeleted,
  peerKeyChanged,
  peerTyping,
  receiptChanged,
} from '../domain/chat_event';
import { ChatFrameJson } from './chat_frame_json';

const envelope: JsonObject = {
  uuid: 'm1',
  seq: 3,
  sender: 'acc-b',
  client_id: 'client-1',
  sender_key: 'key-b',
  peer_key: 'key-a',
  nonce: 'bm9uY2U=',
  ciphertext: 'Y2lwaGVy',
  created_at: '2025-03-01T12:00:00Z',
};

const publishedKey: JsonObject = { uuid: 'key-b2', public_key: 'cHViLWIy' };

/** A complete payload of each chat frame type. */
const valid: Readonly<Record<string, JsonObject>> = {
  'messenger.message': { conversation: 'c1', message: envelope, keys: { 'key-b': 'cHViLWI=' } },
  'messenger.deleted': { conversation: 'c1', messages: ['m1', 'm2'] },
  'messenger.conversation_deleted': { conversation: 'c1' },
  'messenger.invite_accepted': { conversation: 'c1' },
  'messenger.receipt': { conversation: 'c1', user: 'acc-b', delivered: 5, read: 4 },
  'messenger.typing': { conversation: 'c1', user: 'acc-b' },
  'messenger.key': { user: 'acc-b', key: publishedKey },
};

function decode(type: string, data: JsonValue | undefined) {
  return ChatFrameJson.toEvent(RealtimeFrame.of(type, data));
}

function without(object: JsonObject, name: string): JsonObject {
  const copy: Record<string, JsonValue> = { ...object };
  delete copy[name];
  return copy;
}

describe('ChatFrameJson', () => {
  it('reads a message frame as the conversation, the envelope and its key map', () => {
    const event = decode('messenger.message', valid['messenger.message']);
    expect(event?.kind).toBe('messageArrived');
    const arrived = event as MessageArrived;
    expect(arrived.conversation).toBe('c1');
    expect(arrived.envelope).toMatchObject({ uuid: 'm1', seq: 3, sender: 'acc-b' });
    expect([...arrived.keys]).toEqual([['key-b', 'cHViLWI=']]);
  });

  it.each<readonly [string, JsonValue | undefined]>([
    ['missing', undefined],
    ['a list', ['key-b']],
    ['a text', 'key-b'],
  ])('reads a message frame whose key map is %s with an empty map', (_, keys) => {
    const data =
      keys === undefined
        ? without(valid['messenger.message']!, 'keys')
        : { ...valid['messenger.message']!, keys };
    const event = decode('messenger.message', data) as MessageArrived;
    expect(event?.kind).toBe('messageArrived');
    expect(event.keys.size).toBe(0);
  });

  it('reads a deleted frame, keeping only the text ids in their order', () => {
    const event = decode('messenger.deleted', {
      conversation: 'c1',
      messages: ['m1', 7, 'm2'],
    });
    expect(event).toStrictEqual(messagesDeleted('c1', ['m1', 'm2']));
  });

  it.each<readonly [string, unknown]>([
    ['messenger.conversation_deleted', conversationRemoved('c1')],
    ['messenger.invite_accepted', inviteAccepted()],
    ['messenger.receipt', receiptChanged({ conversation: 'c1', delivered: 5, read: 4 })],
    ['messenger.typing', peerTyping('c1')],
    ['messenger.key', peerKeyChanged('acc-b')],
  ])('reads a %s frame', (type, expected) => {
    expect(decode(type, valid[type])).toStrictEqual(expected);
  });

  /** Each required member of each type, missing and then of the wrong JSON type. */
  const broken: readonly (readonly [string, string, JsonValue | undefined])[] = [
    ['messenger.message', 'conversation', undefined],
    ['messenger.message', 'conversation', 12],
    ['messenger.message', 'message', undefined],
    ['messenger.message', 'message', 'm1'],
    ['messenger.message', 'message', without(envelope, 'created_at')],
    ['messenger.message', 'message', { ...envelope, seq: '3' }],
    ['messenger.deleted', 'conversation', undefined],
    ['messenger.deleted', 'conversation', null],
    ['messenger.deleted', 'messages', undefined],
    ['messenger.deleted', 'messages', 'm1'],
    ['messenger.conversation_deleted', 'conversation', undefined],
    ['messenger.conversation_deleted', 'conversation', ['c1']],
    ['messenger.invite_accepted', 'conversation', undefined],
    ['messenger.invite_accepted', 'conversation', true],
    ['messenger.receipt', 'conversation', undefined],
    ['messenger.receipt', 'conversation', 1],
    ['messenger.receipt', 'user', undefined],
    ['messenger.receipt', 'user', { uuid: 'acc-b' }],
    ['messenger.receipt', 'delivered', undefined],
    ['messenger.receipt', 'delivered', '5'],
    ['messenger.receipt', 'delivered', 5.5],
    ['messenger.receipt', 'read', undefined],
    ['messenger.receipt', 'read', null],
    ['messenger.typing', 'conversation', undefined],
    ['messenger.typing', 'conversation', 3],
    ['messenger.typing', 'user', undefined],
    ['messenger.typing', 'user', false],
    ['messenger.key', 'user', undefined],
    ['messenger.key', 'user', 9],
    ['messenger.key', 'key', undefined],
    ['messenger.key', 'key', 'cHViLWIy'],
    ['messenger.key', 'key', { uuid: 'key-b2', public_key: '' }],
    ['messenger.key', 'key', { uuid: '', public_key: 'cHViLWIy' }],
    ['messenger.key', 'key', { public_key: 'cHViLWIy' }],
  ];

  it.each(broken)('gives no event for a %s frame whose "%s" is %j', (type, member, value) => {
    const base = valid[type]!;
    const data = value === undefined ? without(base, member) : { ...base, [member]: value };
    expect(decode(type, data)).toBeUndefined();
  });

  it.each(Object.keys(valid))(
    'gives no event for a %s frame whose data is not an object',
    (type) => {
      expect(decode(type, undefined)).toBeUndefined();
      expect(decode(type, null)).toBeUndefined();
      expect(decode(type, [valid[type]!])).toBeUndefined();
      expect(decode(type, 'c1')).toBeUndefined();
    },
  );

  it.each(['messenger.signal', 'messenger.call', 'messenger', 'Messenger.message'])(
    'gives no chat event for a frame of type %s',
    (type) => {
      expect(decode(type, valid['messenger.message'])).toBeUndefined();
    },
  );
});

import type { JsonValue } from '@core/json';
import { EnvelopeJson } from './envelope_json';
import { envelopeJson } from '@features/chat/data/testing/envelope_json_fixture';

const required = [
  'uuid',
  'seq',
  'sender',
  'client_id',
  'sender_key',
  'peer_key',
  'nonce',
  'ciphertext',
  'created_at',
];

const malformed: readonly (readonly [string, Record<string, JsonValue | undefined>])[] = [
  ...required.map((name) => [`without "${name}"`, { [name]: undefined }] as const),
  ['with a numeric "uuid"', { uuid: 12 }],
  ['with a textual "seq"', { seq: '7' }],
  ['with a fractional "seq"', { seq: 7.5 }],
  ['with a null "sender"', { sender: null }],
  ['with a numeric "client_id"', { client_id: 1 }],
  ['with a list "sender_key"', { sender_key: ['key-a'] }],
  ['with an object "peer_key"', { peer_key: { id: 'key-b' } }],
  ['with a flag "nonce"', { nonce: true }],
  ['with a numeric "ciphertext"', { ciphertext: 0 }],
  ['with a numeric "created_at"', { created_at: 1740830400000 }],
  ['with a "created_at" that is not a date', { created_at: 'yesterday' }],
  ['with an impossible "created_at"', { created_at: '2025-02-30T12:00:00Z' }],
];

describe('EnvelopeJson', () => {
  it('reads every member of a complete envelope', () => {
    const envelope = EnvelopeJson.toEnvelope(envelopeJson('m1'));
    expect(envelope).toMatchObject({
      uuid: 'm1',
      seq: 7,
      sender: 'acc-a',
      clientId: 'client-1',
      senderKey: 'key-a',
      peerKey: 'key-b',
      nonce: 'bm9uY2U=',
      ciphertext: 'Y2lwaGVy',
    });
    expect(envelope?.createdAt.toISOString()).toBe('2025-03-01T12:00:00.000Z');
  });

  it('reads a time with an offset as that instant', () => {
    const envelope = EnvelopeJson.toEnvelope(
      envelopeJson('m1', { created_at: '2025-03-01T14:30:00+02:30' }),
    );
    expect(envelope?.createdAt.toISOString()).toBe('2025-03-01T12:00:00.000Z');
  });

  it.each(malformed)('drops exactly the envelope %s and keeps the others', (_, overrides) => {
    const list = [envelopeJson('m1'), envelopeJson('bad', overrides), envelopeJson('m3')];
    expect(EnvelopeJson.toEnvelopes(list).map((e) => e.uuid)).toEqual(['m1', 'm3']);
    expect(EnvelopeJson.toEnvelope(envelopeJson('bad', overrides))).toBeUndefined();
  });

  it.each<readonly [string, JsonValue | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['a text', 'm1'],
    ['a list', [envelopeJson('m1')]],
  ])('reads no envelope from a value that is %s', (_, value) => {
    expect(EnvelopeJson.toEnvelope(value)).toBeUndefined();
  });

  it('skips list elements that are not objects and gives nothing for a non-list', () => {
    expect(
      EnvelopeJson.toEnvelopes([1, 'm1', null, envelopeJson('m2')]).map((e) => e.uuid),
    ).toEqual(['m2']);
    expect(EnvelopeJson.toEnvelopes({ messages: [] })).toEqual([]);
    expect(EnvelopeJson.toEnvelopes(undefined)).toEqual([]);
  });

  it('writes an envelope in the form the server sends, which reads back the same', () => {
    const json = envelopeJson('m1');
    const envelope = EnvelopeJson.toEnvelope(json);
    if (envelope === undefined) throw new Error('no envelope');
    const written = EnvelopeJson.encode(envelope);
    expect(JSON.parse(written)).toEqual(json);
    expect(Object.keys(JSON.parse(written) as object)).toEqual(required);
    const read = EnvelopeJson.toEnvelope(JSON.parse(written) as JsonValue);
    expect(read).toEqual(envelope);
    expect(read?.createdAt).toEqual(envelope.createdAt);
  });
});

import * as fc from 'fast-check';
import type { JsonObject, JsonValue } from '@core/json';
import { markers, plantedSecret } from './fuzz';

/** Server ids, sometimes odd but always texts. */
export const serverId: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.uuid() },
  { weight: 1, arbitrary: fc.string({ minLength: 1, maxLength: 8 }) },
);

/** ISO 8601 times the reader accepts. */
export const isoTime: fc.Arbitrary<string> = fc
  .date({
    min: new Date('2000-01-01T00:00:00Z'),
    max: new Date('2100-01-01T00:00:00Z'),
    noInvalidDate: true,
  })
  .map((date) => date.toISOString());

/** A base64 text, here a planted key or ciphertext. */
const sealed: fc.Arbitrary<string> = fc.oneof(
  fc.uint8Array({ minLength: 16, maxLength: 64 }).map((b) => Buffer.from(b).toString('base64')),
  fc.constant(markers.key),
);

/** A sealed message as the server sends it. */
export const validEnvelope: fc.Arbitrary<JsonObject> = fc.record({
  uuid: serverId,
  seq: fc.integer({ min: 1, max: 1_000_000 }),
  sender: serverId,
  client_id: fc.uuid(),
  sender_key: serverId,
  peer_key: serverId,
  nonce: sealed,
  ciphertext: sealed,
  created_at: isoTime,
});

/** A key map with a planted key among its values. */
export const validKeyMap: fc.Arbitrary<JsonObject> = fc.dictionary(
  serverId,
  fc.oneof(sealed, plantedSecret),
  { maxKeys: 3 },
);

/** A published key object. */
export const validPublishedKey: fc.Arbitrary<JsonObject> = fc.record({
  uuid: serverId,
  public_key: sealed,
});

/** A conversation with its peer, as the list and the single reads give it. */
export const validConversation: fc.Arbitrary<JsonObject> = fc.record(
  {
    uuid: serverId,
    peer: fc.record(
      {
        uuid: serverId,
        name: fc.string(),
        avatar: fc.constantFrom('', '/media/a.png', 'https://cdn.test/a.png'),
        key: validPublishedKey,
        delivered: fc.nat(),
        read: fc.nat(),
      },
      { requiredKeys: ['uuid'] },
    ),
    last_seq: fc.nat(),
    unread: fc.nat(),
    can_write: fc.boolean(),
    last_message: validEnvelope,
    keys: validKeyMap,
    updated_at: isoTime,
  },
  { requiredKeys: ['uuid', 'peer', 'updated_at'] },
);

/** A contact. */
export const validContact: fc.Arbitrary<JsonObject> = fc.record(
  { uuid: serverId, name: fc.string(), avatar: fc.constantFrom('', '/m/b.png') },
  { requiredKeys: ['uuid'] },
);

/** A page of history. */
export const validPage: fc.Arbitrary<JsonObject> = fc.record({
  messages: fc.array(validEnvelope, { maxLength: 4 }),
  keys: validKeyMap,
  has_more: fc.boolean(),
});

/** A list of valid items with one hostile item put in at a random place. */
export function listWithOneBad<T extends JsonValue>(
  valid: fc.Arbitrary<T>,
  bad: fc.Arbitrary<JsonValue>,
): fc.Arbitrary<Readonly<{ good: readonly T[]; items: readonly JsonValue[] }>> {
  return fc.tuple(fc.array(valid, { maxLength: 4 }), bad, fc.nat()).map(([good, hostile, at]) => {
    const items: JsonValue[] = [...good];
    items.splice(at % (good.length + 1), 0, hostile);
    return { good, items };
  });
}

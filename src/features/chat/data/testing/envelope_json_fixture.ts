import type { JsonObject, JsonValue } from '@core/json';

/** A complete envelope as the server sends it; an override of `undefined` leaves that member out. */
export function envelopeJson(
  uuid: string,
  overrides: Record<string, JsonValue | undefined> = {},
): JsonObject {
  const base: Record<string, JsonValue> = {
    uuid,
    seq: 7,
    sender: 'acc-a',
    client_id: 'client-1',
    sender_key: 'key-a',
    peer_key: 'key-b',
    nonce: 'bm9uY2U=',
    ciphertext: 'Y2lwaGVy',
    created_at: '2025-03-01T12:00:00.000Z',
  };
  for (const [name, value] of Object.entries(overrides)) {
    if (value === undefined) delete base[name];
    else base[name] = value;
  }
  return base;
}

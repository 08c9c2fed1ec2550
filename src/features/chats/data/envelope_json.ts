import { integerMember, isJsonObject, textMember, type JsonValue } from '../../../core/json';
import { parseIsoDateTime } from '../../../core/iso_date_time';
import { Envelope } from '../domain/envelope';

/**
 * The envelope a JSON value holds, or undefined when it is not an object, a member is missing or
 * of the wrong type, or "created_at" is not a date and time.
 */
function toEnvelope(value: JsonValue | undefined): Envelope | undefined {
  if (!isJsonObject(value)) return undefined;
  const uuid = textMember(value, 'uuid');
  const seq = integerMember(value, 'seq');
  const sender = textMember(value, 'sender');
  const clientId = textMember(value, 'client_id');
  const senderKey = textMember(value, 'sender_key');
  const peerKey = textMember(value, 'peer_key');
  const nonce = textMember(value, 'nonce');
  const ciphertext = textMember(value, 'ciphertext');
  const createdAtText = textMember(value, 'created_at');
  const createdAt = createdAtText === undefined ? undefined : parseIsoDateTime(createdAtText);
  if (
    uuid === undefined ||
    seq === undefined ||
    sender === undefined ||
    clientId === undefined ||
    senderKey === undefined ||
    peerKey === undefined ||
    nonce === undefined ||
    ciphertext === undefined ||
    createdAt === undefined
  ) {
    return undefined;
  }
  return Envelope.of({
    uuid,
    seq,
    sender,
    clientId,
    senderKey,
    peerKey,
    nonce,
    ciphertext,
    createdAt,
  });
}

/** The valid envelopes of a JSON list, in order; anything that is not a list gives none. */
function toEnvelopes(value: JsonValue | undefined): readonly Envelope[] {
  if (!Array.isArray(value)) return [];
  const envelopes: Envelope[] = [];
  for (const item of value as readonly JsonValue[]) {
    const envelope = toEnvelope(item);
    if (envelope) envelopes.push(envelope);
  }
  return Object.freeze(envelopes);
}

/** Reads the server's sealed messages. */
export const EnvelopeJson = Object.freeze({ toEnvelope, toEnvelopes });

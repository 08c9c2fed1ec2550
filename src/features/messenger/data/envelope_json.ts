import { jsonKind, jsonReader, required, type JsonValue } from '@core/json';
import { Envelope } from '../domain/envelope';

/**
 * The envelope a JSON value holds, or undefined when it is not an object, a member is missing or
 * of the wrong type, or "created_at" is not a date and time.
 */
const toEnvelope = jsonReader(
  {
    uuid: required('uuid', jsonKind.text),
    seq: required('seq', jsonKind.integer),
    sender: required('sender', jsonKind.text),
    clientId: required('client_id', jsonKind.text),
    senderKey: required('sender_key', jsonKind.text),
    peerKey: required('peer_key', jsonKind.text),
    nonce: required('nonce', jsonKind.text),
    ciphertext: required('ciphertext', jsonKind.text),
    createdAt: required('created_at', jsonKind.isoDateTime),
  },
  (fields) => Envelope.of(fields),
);

const readableEnvelopes = jsonKind.listOf(toEnvelope);

/** The valid envelopes of a JSON list, in order; anything that is not a list gives none. */
function toEnvelopes(value: JsonValue | undefined): readonly Envelope[] {
  return Object.freeze(readableEnvelopes(value) ?? []);
}

/** Reads the server's sealed messages. */
export const EnvelopeJson = Object.freeze({ toEnvelope, toEnvelopes });

import { compactJson } from '@core/compact_json';
import { jsonKind, jsonReader, required, type JsonValue } from '@core/json';
import { Envelope } from '../domain/envelope';

/** The members of an envelope, in the order the server writes them. */
const envelopeFields = {
  uuid: required('uuid', jsonKind.text),
  seq: required('seq', jsonKind.integer),
  sender: required('sender', jsonKind.text),
  clientId: required('client_id', jsonKind.text),
  senderKey: required('sender_key', jsonKind.text),
  peerKey: required('peer_key', jsonKind.text),
  nonce: required('nonce', jsonKind.text),
  ciphertext: required('ciphertext', jsonKind.text),
  createdAt: required('created_at', jsonKind.isoDateTime),
};

/**
 * The envelope a JSON value holds, or undefined when it is not an object, a member is missing or
 * of the wrong type, or "created_at" is not a date and time.
 */
const toEnvelope = jsonReader(envelopeFields, (fields) => Envelope.of(fields));

/**
 * The envelope as the server writes it, members in the order of `envelopeFields`, for keeping it
 * on the phone. Written out member by member: a page of them is written at every fetch.
 */
function encode(envelope: Envelope): string {
  return compactJson(toJson(envelope));
}

/** The envelope's members as the server writes them, in the order of `envelopeFields`. */
function toJson(envelope: Envelope) {
  return {
    uuid: envelope.uuid,
    seq: envelope.seq,
    sender: envelope.sender,
    client_id: envelope.clientId,
    sender_key: envelope.senderKey,
    peer_key: envelope.peerKey,
    nonce: envelope.nonce,
    ciphertext: envelope.ciphertext,
    created_at: envelope.createdAt.toISOString(),
  };
}

const readableEnvelopes = jsonKind.listOf(toEnvelope);

/** The valid envelopes of a JSON list, in order; anything that is not a list gives none. */
function toEnvelopes(value: JsonValue | undefined): readonly Envelope[] {
  return Object.freeze(readableEnvelopes(value) ?? []);
}

/** Reads the server's sealed messages, and writes one as the server does. */
export const EnvelopeJson = Object.freeze({ toEnvelope, toEnvelopes, encode, toJson });

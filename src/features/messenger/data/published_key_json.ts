import { jsonKind, jsonReader, required } from '@core/json';
import { PublishedKey } from '@features/identity/domain/published_key';

/**
 * The published key a JSON value holds: an object whose "uuid" and "public_key" are non-empty
 * texts; undefined for anything else.
 */
const toKey = jsonReader(
  {
    uuid: required('uuid', jsonKind.nonEmptyText),
    publicKey: required('public_key', jsonKind.nonEmptyText),
  },
  ({ uuid, publicKey }) => PublishedKey.of(uuid, publicKey),
);

/** Reads a chat key from the server's JSON, for this account's key and for peers' keys. */
export const PublishedKeyJson = Object.freeze({ toKey });

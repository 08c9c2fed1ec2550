import { isJsonObject, textMember, type JsonValue } from '../../../core/json';
import { PublishedKey } from '../domain/published_key';

/**
 * The published key a JSON value holds: an object whose "uuid" and "public_key" are non-empty
 * texts; undefined for anything else.
 */
function toKey(value: JsonValue | undefined): PublishedKey | undefined {
  if (!isJsonObject(value)) return undefined;
  const uuid = textMember(value, 'uuid');
  const publicKey = textMember(value, 'public_key');
  if (uuid === undefined || uuid === '' || publicKey === undefined || publicKey === '') {
    return undefined;
  }
  return PublishedKey.of(uuid, publicKey);
}

/** Reads a chat key from the server's JSON, for this account's key and for peers' keys. */
export const PublishedKeyJson = Object.freeze({ toKey });

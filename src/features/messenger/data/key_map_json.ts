import { isJsonObject, type JsonValue } from '@core/json';
import type { KeyMap } from '@features/identity/domain/published_key';

/**
 * The key map a JSON object holds: key id to base64 public key. Members whose value is not a text
 * are skipped; a value that is not an object gives an empty map.
 */
function toMap(value: JsonValue | undefined): KeyMap {
  const map = new Map<string, string>();
  if (!isJsonObject(value)) return map;
  for (const [keyId, publicKey] of Object.entries(value)) {
    if (typeof publicKey === 'string') map.set(keyId, publicKey);
  }
  return map;
}

/** Reads the key maps that come with conversations, pages and message frames. */
export const KeyMapJson = Object.freeze({ toMap });

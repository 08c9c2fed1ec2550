import { isJsonObject, jsonText, textMember, type JsonValue } from '../../../core/json';
import { Contact } from '../domain/contact';
import type { AssetAddress } from './asset_address';

/**
 * The contact a JSON value holds, or undefined without a text "uuid". The name and the avatar are
 * any value as text, empty when absent; the avatar is made absolute.
 */
function toContact(value: JsonValue | undefined, asset: AssetAddress): Contact | undefined {
  if (!isJsonObject(value)) return undefined;
  const uuid = textMember(value, 'uuid');
  if (uuid === undefined) return undefined;
  return Contact.of({
    uuid,
    name: jsonText(value['name']),
    avatar: asset(jsonText(value['avatar'])),
  });
}

/** Reads the contact list. */
export const ContactJson = Object.freeze({ toContact });

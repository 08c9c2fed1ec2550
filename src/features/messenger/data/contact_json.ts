import { jsonKind, jsonReader, optional, required, type JsonValue } from '@core/json';
import { Contact } from '../domain/contact';
import type { AssetAddress } from './asset_address';

const contactFields = jsonReader({
  uuid: required('uuid', jsonKind.text),
  name: optional('name', jsonKind.anyText),
  avatar: optional('avatar', jsonKind.anyText),
});

/**
 * The contact a JSON value holds, or undefined without a text "uuid". The name and the avatar are
 * any value as text, empty when absent; the avatar is made absolute.
 */
function toContact(value: JsonValue | undefined, asset: AssetAddress): Contact | undefined {
  const fields = contactFields(value);
  return fields && Contact.of({ ...fields, avatar: asset(fields.avatar) });
}

/** Reads the contact list. */
export const ContactJson = Object.freeze({ toContact });

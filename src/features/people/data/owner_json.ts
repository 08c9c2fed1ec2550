import { asJsonObject, jsonKind, jsonReader, optional, type JsonValue } from '@core/json';
import { Owner } from '../domain/owner';

const ownerFields = jsonReader({
  firstName: optional('first_name', jsonKind.anyText),
  lastName: optional('last_name', jsonKind.anyText),
  avatar: optional('avatar', jsonKind.text, ''),
});

/**
 * The signed-in user from the "/me" answer (anything that is not an object reads as {}): the
 * trimmed first and last names that are not empty, joined by one blank, and the picture made
 * absolute.
 */
function toOwner(value: JsonValue | undefined, asset: (path: string) => string): Owner {
  const fields = ownerFields(asJsonObject(value)) ?? { firstName: '', lastName: '', avatar: '' };
  const name = [fields.firstName.trim(), fields.lastName.trim()]
    .filter((part) => part !== '')
    .join(' ');
  return Owner.of({ name, avatar: asset(fields.avatar) });
}

/** Reads the signed-in user. */
export const OwnerJson = Object.freeze({ toOwner });

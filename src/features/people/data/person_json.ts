import { asJsonObject, jsonKind, jsonReader, optional, required, type JsonValue } from '@core/json';
import { Person } from '../domain/person';

const personFields = jsonReader({
  // Required, not kept: an answer without it names nobody.
  uuid: required('uuid', jsonKind.nonEmptyText),
  nick: optional('nick', jsonKind.text, ''),
  name: optional('name', jsonKind.text, ''),
  avatar: optional('avatar', jsonKind.text, ''),
  isContact: optional('is_contact', jsonKind.boolean, false),
});

/**
 * The person a search answer holds: none without a non-empty "uuid"; texts that are not texts are
 * empty, "is_contact" counts only as the boolean true, and the picture is made absolute.
 */
function toPerson(
  value: JsonValue | undefined,
  asset: (path: string) => string,
): Person | undefined {
  const fields = personFields(asJsonObject(value));
  return (
    fields &&
    Person.of({
      nick: fields.nick,
      name: fields.name,
      avatar: asset(fields.avatar),
      isContact: fields.isContact,
    })
  );
}

/** Reads the answer of a people search. */
export const PersonJson = Object.freeze({ toPerson });

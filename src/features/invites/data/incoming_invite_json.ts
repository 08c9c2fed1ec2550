import { jsonKind, jsonReader, optional, required, type JsonValue } from '@core/json';
import { IncomingInvite } from '../domain/incoming_invite';

/** The inviter: a non-empty "uuid" (not kept), then the name and picture when they are texts. */
const inviter = jsonReader({
  uuid: required('uuid', jsonKind.nonEmptyText),
  name: optional('name', jsonKind.text, ''),
  avatar: optional('avatar', jsonKind.text, ''),
});

const incomingFields = jsonReader({
  uuid: required('uuid', jsonKind.nonEmptyText),
  // Checked, not kept: an invite without a valid expiry is not one to show.
  expiresAt: required('expires_at', jsonKind.isoDateTime),
  from: required('from', inviter),
});

/** The incoming invite a JSON value holds, or undefined; the picture is made absolute. */
function toIncomingInvite(
  value: JsonValue | undefined,
  asset: (path: string) => string,
): IncomingInvite | undefined {
  const fields = incomingFields(value);
  return (
    fields &&
    IncomingInvite.of({
      uuid: fields.uuid,
      name: fields.from.name,
      avatar: asset(fields.from.avatar),
    })
  );
}

/** The readable incoming invites of a list, in order; the others are skipped. */
function toIncomingInvites(
  values: readonly JsonValue[],
  asset: (path: string) => string,
): readonly IncomingInvite[] {
  return Object.freeze(values.flatMap((value) => toIncomingInvite(value, asset) ?? []));
}

/** Reads the invites addressed to this user. */
export const IncomingInviteJson = Object.freeze({ toIncomingInvite, toIncomingInvites });

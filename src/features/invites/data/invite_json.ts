import { jsonKind, jsonReader, optional, required, type JsonValue } from '@core/json';
import { Invite } from '../domain/invite';

/** "uuid", "code" and a parsable "expires_at" are required; an empty "email" or "nick" is none. */
const toInvite = jsonReader(
  {
    uuid: required('uuid', jsonKind.nonEmptyText),
    code: required('code', jsonKind.nonEmptyText),
    expiresAt: required('expires_at', jsonKind.isoDateTime),
    email: optional('email', jsonKind.nonEmptyText),
    nick: optional('nick', jsonKind.nonEmptyText),
  },
  (fields) => Invite.of(fields),
);

/** The invite a JSON value holds, or undefined when it breaks a rule. */
function toInviteOf(value: JsonValue | undefined): Invite | undefined {
  return toInvite(value);
}

/** The readable invites of a list, in order; the others are skipped. */
function toInvites(values: readonly JsonValue[]): readonly Invite[] {
  return Object.freeze(values.flatMap((value) => toInvite(value) ?? []));
}

/** Reads the invite codes the server gives. */
export const InviteJson = Object.freeze({ toInvite: toInviteOf, toInvites });

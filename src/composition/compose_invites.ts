import type { ApiClient } from '@core/api/api_client';
import { InvitesRemote } from '@features/invites/data/invites_remote';
import { PeopleRemote } from '@features/people/data/people_remote';

/** The invites' and the people's resources. */
export type InvitesParts = Readonly<{
  invites: InvitesRemote;
  people: PeopleRemote;
}>;

/** Invites and people: the codes, the invitations, the search and the user's own profile. */
export function composeInvites(api: ApiClient): InvitesParts {
  return { invites: new InvitesRemote(api), people: new PeopleRemote(api) };
}

import type { ApiClient, JsonBody } from '@core/api/api_client';
import { resourcePath } from '@core/api/resource_path';
import { Failure } from '@core/failure';
import type { IncomingInvite } from '../domain/incoming_invite';
import type { Invite } from '../domain/invite';
import type { InviteAddressee, InvitesRepository } from '../domain/invites_repository';
import { IncomingInviteJson } from './incoming_invite_json';
import { InviteJson } from './invite_json';

/** The server's invites resource through the API client; invite ids go into paths encoded. */
export class InvitesRemote implements InvitesRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  async list(): Promise<readonly Invite[]> {
    return InviteJson.toInvites((await this.#api.get('/messenger/invites')).list);
  }

  async incoming(): Promise<readonly IncomingInvite[]> {
    const response = await this.#api.get('/messenger/invites/incoming');
    return IncomingInviteJson.toIncomingInvites(response.list, (path) => this.#api.asset(path));
  }

  async create(addressee: InviteAddressee = {}): Promise<Invite> {
    const response = await this.#api.post('/messenger/invites', addresseeBody(addressee));
    const invite = InviteJson.toInvite(response.data);
    if (invite === undefined) {
      throw new Failure({ kind: 'server', message: 'Server sent no invite code' });
    }
    return invite;
  }

  async revoke(invite: Invite): Promise<void> {
    await this.#api.delete(resourcePath`/messenger/invites/${invite.uuid}`);
  }

  async accept(code: string): Promise<void> {
    await this.#api.post('/messenger/invites/accept', { code });
  }

  async acceptIncoming(invite: IncomingInvite): Promise<void> {
    await this.#api.post(resourcePath`/messenger/invites/${invite.uuid}/accept`);
  }

  async decline(invite: IncomingInvite): Promise<void> {
    await this.#api.post(resourcePath`/messenger/invites/${invite.uuid}/decline`);
  }
}

/** Only one addressee is sent: the trimmed nick, else the trimmed email, else none at all. */
function addresseeBody(addressee: InviteAddressee): JsonBody | undefined {
  const nick = (addressee.nick ?? '').trim();
  if (nick !== '') return { nick };
  const email = (addressee.email ?? '').trim();
  if (email !== '') return { email };
  return undefined;
}

// Test support: an invites resource and a people search that answer each call with the next
// queued answer (a value, a Failure, or a deferred the test settles), and the controller over them.
import { answered, type Answer } from '@core/testing/answered';
import type { PeopleRepository } from '@features/people/domain/people_repository';
import { Person } from '@features/people/domain/person';
import { IncomingInvite } from '../../domain/incoming_invite';
import { Invite } from '../../domain/invite';
import type { InviteAddressee, InvitesRepository } from '../../domain/invites_repository';
import { InvitesController } from '../invites_controller';

export function invite(uuid: string, extra: Partial<Pick<Invite, 'email' | 'nick'>> = {}): Invite {
  return Invite.of({
    uuid,
    code: `CODE-${uuid}`,
    expiresAt: new Date(Date.UTC(2030, 0, 5)),
    ...extra,
  });
}

export function incomingInvite(uuid: string): IncomingInvite {
  return IncomingInvite.of({ uuid, name: 'Bea', avatar: '' });
}

export function person(nick: string): Person {
  return Person.of({ nick, name: 'Bea', avatar: '', isContact: false });
}

/** An invites resource that answers each operation with the next queued answer. */
export class FakeInvites implements InvitesRepository {
  readonly calls: string[] = [];
  readonly created: (InviteAddressee | undefined)[] = [];
  readonly accepted: string[] = [];
  lists: Answer<readonly Invite[]>[] = [];
  incomings: Answer<readonly IncomingInvite[]>[] = [];
  creates: Answer<Invite>[] = [];
  actions: Answer<void>[] = [];

  list() {
    this.calls.push('list');
    return answered(this.lists, []);
  }
  incoming() {
    this.calls.push('incoming');
    return answered(this.incomings, []);
  }
  create(addressee?: InviteAddressee) {
    this.calls.push('create');
    this.created.push(addressee);
    return answered(this.creates, invite('new'));
  }
  revoke(target: Invite) {
    this.calls.push(`revoke ${target.uuid}`);
    return answered(this.actions, undefined);
  }
  accept(code: string) {
    this.calls.push('accept');
    this.accepted.push(code);
    return answered(this.actions, undefined);
  }
  acceptIncoming(target: IncomingInvite) {
    this.calls.push(`acceptIncoming ${target.uuid}`);
    return answered(this.actions, undefined);
  }
  decline(target: IncomingInvite) {
    this.calls.push(`decline ${target.uuid}`);
    return answered(this.actions, undefined);
  }
}

export class FakePeople implements Pick<PeopleRepository, 'find'> {
  readonly queries: string[] = [];
  answers: Answer<Person | undefined>[] = [];

  find(query: string) {
    this.queries.push(query);
    return answered(this.answers, undefined);
  }
}

export function setUp() {
  const invites = new FakeInvites();
  const people = new FakePeople();
  let acceptedCalls = 0;
  const controller = new InvitesController({
    invites,
    people,
    onAccepted: () => {
      acceptedCalls += 1;
    },
  });
  return { invites, people, controller, acceptedCalls: () => acceptedCalls };
}

export async function loaded(lists: readonly Invite[], incoming: readonly IncomingInvite[] = []) {
  const set = setUp();
  set.invites.lists.push(lists);
  set.invites.incomings.push(incoming);
  await set.controller.load();
  set.invites.calls.length = 0;
  return set;
}

export const uuids = (items: readonly { uuid: string }[]) => items.map((item) => item.uuid);

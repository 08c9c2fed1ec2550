import type { Failure } from '@core/failure';
import { deferred } from '@core/testing/deferred';
import { failure } from '@core/testing/failure';
import { flushJobs } from '@core/testing/fake_timers';
import { type Invite } from '../domain/invite';
import { InvitesController } from './invites_controller';
import {
  FakeInvites,
  FakePeople,
  incomingInvite,
  invite,
  loaded,
  setUp,
  uuids,
} from './testing/fake_invites';

describe('InvitesController loads', () => {
  it('starts loading with empty lists and shows both lists after a load', async () => {
    const { controller, invites } = setUp();
    expect(controller.snapshot).toMatchObject({ loading: true, invites: [], incoming: [] });
    invites.lists.push([invite('a')]);
    invites.incomings.push([incomingInvite('i1')]);
    await controller.load();
    expect(uuids(controller.snapshot.invites)).toEqual(['a']);
    expect(uuids(controller.snapshot.incoming)).toEqual(['i1']);
    expect(controller.snapshot.loading).toBe(false);
  });

  it('drops the result of a load that a newer load overtook', async () => {
    const { controller, invites } = setUp();
    const older = deferred<readonly Invite[]>();
    const newer = deferred<readonly Invite[]>();
    invites.lists.push(older, newer);
    const first = controller.load();
    const second = controller.load();
    newer.resolve([invite('new')]);
    await second;
    older.resolve([invite('old')]);
    await first;
    expect(uuids(controller.snapshot.invites)).toEqual(['new']);
  });

  it('ignores the failure of an overtaken load', async () => {
    const { controller, invites } = setUp();
    const older = deferred<readonly Invite[]>();
    invites.lists.push(older, [invite('new')]);
    const first = controller.load();
    await controller.load();
    older.reject(failure('offline'));
    await first;
    expect(controller.snapshot.error).toBeUndefined();
    expect(uuids(controller.snapshot.invites)).toEqual(['new']);
  });

  it('keeps the failure of the newest load and clears it with the next good one', async () => {
    const { controller, invites } = setUp();
    invites.incomings.push(failure('offline'));
    await controller.load();
    expect(controller.snapshot).toMatchObject({ loading: false, error: { kind: 'offline' } });
    await controller.load();
    expect(controller.snapshot.error).toBeUndefined();
  });

  it('loads once more when a local change happened during the load', async () => {
    const { controller, invites } = await loaded([invite('a'), invite('b')]);
    const stale = deferred<readonly Invite[]>();
    invites.lists.push(stale, [invite('b')]);
    const load = controller.load();
    await controller.revoke(invite('a'));
    stale.resolve([invite('a'), invite('b')]);
    await load;
    expect(invites.calls.filter((call) => call === 'list')).toHaveLength(2);
    expect(uuids(controller.snapshot.invites)).toEqual(['b']);
  });
});

describe('InvitesController codes', () => {
  it('puts a new code in front, publishing one snapshot as it starts and one as it ends', async () => {
    const { controller, invites } = await loaded([invite('a')]);
    const seen: unknown[] = [];
    controller.listen(() =>
      seen.push([controller.snapshot.busy, uuids(controller.snapshot.invites)]),
    );
    const made = await controller.create();
    expect(made?.uuid).toBe('new');
    expect(invites.created).toEqual([undefined]);
    expect(seen).toEqual([
      [true, ['a']],
      [false, ['new', 'a']],
    ]);
    expect(Object.isFrozen(controller.snapshot)).toBe(true);
  });

  it('keeps a create failure in error and gives no invite', async () => {
    const { controller, invites } = await loaded([]);
    invites.creates.push(failure('tooMany'));
    expect(await controller.create()).toBeUndefined();
    expect(controller.snapshot.error?.kind).toBe('tooMany');
  });

  it.each<readonly [string, Failure | undefined, string[], string | undefined]>([
    ['a revoked code leaves the list', undefined, ['b'], undefined],
    ['a code the server no longer knows leaves the list', failure('notFound'), ['b'], undefined],
    ['any other failure keeps the code and shows', failure('offline'), ['a', 'b', 'a'], 'offline'],
  ])('%s', async (_, answer, left, error) => {
    const { controller, invites } = await loaded([invite('a'), invite('b'), invite('a')]);
    if (answer) invites.actions.push(answer);
    await controller.revoke(invite('a'));
    expect(uuids(controller.snapshot.invites)).toEqual(left);
    expect(controller.snapshot.error?.kind).toBe(error);
  });
});

describe('InvitesController accepting', () => {
  it('sends a code trimmed and calls onAccepted without waiting for it', async () => {
    const invites = new FakeInvites();
    const reload = deferred();
    let reloads = 0;
    const controller = new InvitesController({
      invites,
      people: new FakePeople(),
      // The reload never ends here: accepting must not wait for it.
      onAccepted: () => {
        reloads += 1;
        return reload.promise;
      },
    });
    expect(await controller.accept('  AB12CD \n')).toBe(true);
    expect(invites.accepted).toEqual(['AB12CD']);
    expect(reloads).toBe(1);
    expect(controller.snapshot.busy).toBe(false);
  });

  it('keeps a refused code in acceptFailure and does not reload', async () => {
    const { controller, invites, acceptedCalls } = setUp();
    invites.actions.push(failure('invalid', { code: ['No such code'] }));
    expect(await controller.accept('X')).toBe(false);
    expect(controller.snapshot.acceptError).toBe('No such code');
    expect(controller.snapshot.error).toBeUndefined();
    expect(acceptedCalls()).toBe(0);
    expect(await controller.accept('Y')).toBe(true);
    expect(controller.snapshot.acceptFailure).toBeUndefined();
  });

  it('drops an accepted invitation and reloads the chats', async () => {
    const { controller, acceptedCalls } = await loaded(
      [],
      [incomingInvite('i1'), incomingInvite('i2')],
    );
    await controller.acceptIncoming(incomingInvite('i1'));
    expect(uuids(controller.snapshot.incoming)).toEqual(['i2']);
    expect(acceptedCalls()).toBe(1);
  });

  it('drops an invitation the server no longer knows and keeps the failure', async () => {
    const set = await loaded([], [incomingInvite('i1')]);
    set.invites.actions.push(failure('notFound'));
    await set.controller.acceptIncoming(incomingInvite('i1'));
    expect(set.controller.snapshot.incoming).toEqual([]);
    expect(set.controller.snapshot.error?.kind).toBe('notFound');
    expect(set.acceptedCalls()).toBe(0);
  });

  it.each<readonly [string, Failure | undefined, string[]]>([
    ['a declined invitation leaves the list', undefined, ['i2']],
    ['one the server no longer knows leaves it silently', failure('notFound'), ['i2']],
    ['any other failure keeps it', failure('server'), ['i1', 'i2']],
  ])('%s', async (_, answer, left) => {
    const { controller, invites } = await loaded([], [incomingInvite('i1'), incomingInvite('i2')]);
    if (answer) invites.actions.push(answer);
    await controller.decline(incomingInvite('i1'));
    expect(uuids(controller.snapshot.incoming)).toEqual(left);
    expect(controller.snapshot.error?.kind).toBe(answer?.kind === 'server' ? 'server' : undefined);
  });
});

describe('InvitesController guard', () => {
  it('refuses every action while one runs', async () => {
    const { controller, invites, people } = await loaded([invite('a')], [incomingInvite('i1')]);
    const held = deferred();
    invites.actions.push(held);
    const revoke = controller.revoke(invite('a'));
    expect(controller.snapshot.busy).toBe(true);
    expect(await controller.create()).toBeUndefined();
    expect(await controller.accept('X')).toBe(false);
    await controller.acceptIncoming(incomingInvite('i1'));
    await controller.decline(incomingInvite('i1'));
    await controller.find('@bea');
    expect(await controller.inviteByEmail('a@b.c')).toBe(false);
    held.resolve();
    await revoke;
    expect(invites.calls).toEqual(['revoke a']);
    expect(people.queries).toEqual([]);
    expect(controller.snapshot.busy).toBe(false);
  });

  it('passes an error that is not a Failure on after clearing busy', async () => {
    const { controller, invites } = setUp();
    const held = deferred<Invite>();
    invites.creates.push(held);
    const create = controller.create();
    held.reject(new TypeError('bug'));
    await expect(create).rejects.toThrow('bug');
    expect(controller.snapshot.busy).toBe(false);
  });

  it('notifies nobody after dispose', async () => {
    const { controller, invites } = setUp();
    const held = deferred<readonly Invite[]>();
    invites.lists.push(held);
    let notified = 0;
    controller.listen(() => (notified += 1));
    const load = controller.load();
    controller.dispose();
    held.resolve([invite('a')]);
    await load;
    await controller.create();
    await flushJobs();
    expect(notified).toBe(0);
  });
});

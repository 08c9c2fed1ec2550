import { failureOf } from '@core/testing/failure_of';
import { IncomingInvite } from '../domain/incoming_invite';
import { Invite } from '../domain/invite';
import type { InviteAddressee } from '../domain/invites_repository';
import { InvitesRemote } from './invites_remote';
import { startAnsweringApiServer, type AnsweringApiServer } from './testing/answering_api_server';

let server: AnsweringApiServer;
let remote: InvitesRemote;

beforeAll(async () => {
  server = await startAnsweringApiServer();
  remote = new InvitesRemote(server.api);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const code = { uuid: 'inv-1', code: 'AB12CD', expires_at: '2030-01-05T10:00:00Z' };

const invite = Invite.of({ uuid: 'a/../b', code: 'X', expiresAt: new Date() });
const incoming = IncomingInvite.of({ uuid: 'in?1', name: '', avatar: '' });

describe('InvitesRemote lists', () => {
  it('reads the codes and skips the elements that break a rule', async () => {
    server.answer('GET /messenger/invites', 200, {
      data: [
        { ...code, email: 'bea@talvik.test', nick: '' },
        { ...code, uuid: 'no-expiry', expires_at: undefined },
        { ...code, uuid: 'bad-expiry', expires_at: 'next week' },
        { ...code, uuid: '' },
        { ...code, uuid: 'no-code', code: '' },
        'inv-7',
        { ...code, uuid: 'inv-2', email: 7, nick: 'bea' },
      ],
    });
    const invites = await remote.list();
    expect(invites).toEqual([
      Invite.of({
        uuid: 'inv-1',
        code: 'AB12CD',
        expiresAt: new Date(Date.UTC(2030, 0, 5, 10)),
        email: 'bea@talvik.test',
      }),
      Invite.of({
        uuid: 'inv-2',
        code: 'AB12CD',
        expiresAt: new Date(Date.UTC(2030, 0, 5, 10)),
        nick: 'bea',
      }),
    ]);
    expect(invites[0]?.nick).toBeUndefined();
  });

  it('reads the incoming invites with absolute pictures and skips broken ones', async () => {
    const from = { uuid: 'acc-b', name: 'Bea', avatar: '/media/bea.png' };
    const base = { uuid: 'in-1', expires_at: '2030-01-05T10:00:00Z', from };
    server.answer('GET /messenger/invites/incoming', 200, {
      data: [
        base,
        { ...base, uuid: 'in-2', from: { uuid: 'acc-c', name: 5 } },
        { ...base, uuid: 'no-expiry', expires_at: 5 },
        { ...base, uuid: 'no-from', from: 'acc-b' },
        { ...base, uuid: 'no-inviter', from: { name: 'Bea' } },
        { ...base, uuid: 'empty-inviter', from: { uuid: '' } },
      ],
    });
    expect(await remote.incoming()).toEqual([
      IncomingInvite.of({ uuid: 'in-1', name: 'Bea', avatar: `${server.http.url}/media/bea.png` }),
      IncomingInvite.of({ uuid: 'in-2', name: '', avatar: '' }),
    ]);
  });

  it('gives empty lists when the data is not a list', async () => {
    server.answer('GET /messenger/invites', 200, { data: { invites: [code] } });
    expect(await remote.list()).toEqual([]);
    expect(await remote.incoming()).toEqual([]);
  });
});

describe('InvitesRemote create', () => {
  it.each<readonly [string, InviteAddressee | undefined, string, string | undefined]>([
    ['no addressee sends no body', undefined, '', undefined],
    ['blanks send no body', { nick: '  ', email: ' ' }, '', undefined],
    [
      'a blank nick sends only the trimmed email',
      { nick: '  ', email: ' bea@t.test ' },
      '{"email":"bea@t.test"}',
      'application/json',
    ],
    [
      'a nick wins over an email, trimmed',
      { nick: ' bea ', email: 'bea@t.test' },
      '{"nick":"bea"}',
      'application/json',
    ],
  ])('%s', async (_, addressee, body, contentType) => {
    server.answer('POST /messenger/invites', 200, { data: code });
    const made = await remote.create(addressee);
    expect(made.code).toBe('AB12CD');
    expect(server.calls()).toEqual([
      { method: 'POST', path: '/messenger/invites', contentType, body },
    ]);
  });

  it.each([
    ['no data', { data: null }],
    ['a list', { data: [code] }],
    ['no expiry', { data: { uuid: 'inv-1', code: 'X' } }],
  ])('refuses an answer with %s as "Server sent no invite code"', async (_, body) => {
    server.answer('POST /messenger/invites', 200, body);
    const failure = await failureOf(remote.create());
    expect(failure).toMatchObject({ kind: 'server', message: 'Server sent no invite code' });
  });
});

describe('InvitesRemote actions', () => {
  it('sends each action to its path with the uuid as one encoded segment', async () => {
    await remote.revoke(invite);
    await remote.accept('AB12CD');
    await remote.acceptIncoming(incoming);
    await remote.decline(incoming);
    expect(server.calls()).toEqual([
      { method: 'DELETE', path: '/messenger/invites/a%2F..%2Fb', contentType: undefined, body: '' },
      {
        method: 'POST',
        path: '/messenger/invites/accept',
        contentType: 'application/json',
        body: '{"code":"AB12CD"}',
      },
      {
        method: 'POST',
        path: '/messenger/invites/in%3F1/accept',
        contentType: undefined,
        body: '',
      },
      {
        method: 'POST',
        path: '/messenger/invites/in%3F1/decline',
        contentType: undefined,
        body: '',
      },
    ]);
  });

  it('passes the server failure on with its field messages', async () => {
    server.answer('POST /messenger/invites/accept', 400, {
      error: { code: 'invalid', message: 'Check the code', fields: { code: ['No such code'] } },
    });
    const failure = await failureOf(remote.accept('nope'));
    expect(failure.kind).toBe('invalid');
    expect(failure.field('code')).toBe('No such code');
  });

  it('reports a gone invite as not found', async () => {
    server.answer('DELETE /messenger/invites/a%2F..%2Fb', 404, {
      error: { code: 'not_found', message: 'Gone' },
    });
    expect((await failureOf(remote.revoke(invite))).kind).toBe('notFound');
  });
});

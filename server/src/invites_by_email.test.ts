import type { RunningServer } from './server';
import {
  call,
  dataOf,
  newUser,
  sharedTestServer,
  startTestServer,
  type TestUser,
} from './testing/harness';

const t = sharedTestServer({ accessTokenSeconds: 86_400 });

const invitesOf = async (user: TestUser): Promise<Record<string, unknown>[]> =>
  dataOf(await call(t.server, 'GET', '/api/v1/messenger/invites', { token: user.token })) as Record<
    string,
    unknown
  >[];

const inviteByEmail = async (from: TestUser, email: string): Promise<{ uuid: string }> =>
  dataOf(
    await call(t.server, 'POST', '/api/v1/messenger/invites', {
      token: from.token,
      json: { email },
    }),
  ) as { uuid: string };

/** An invite as its maker sees it, without what differs between any two invites. */
const shape = (invite: Record<string, unknown> | undefined) =>
  Object.fromEntries(
    Object.entries(invite ?? {}).map(([key, value]) => [
      key,
      key === 'email' ? 'address' : typeof value,
    ]),
  );

describe('an invite by email, as its maker sees it', () => {
  it('looks the same whether or not the address has an account, after a decline and after the account is deleted', async () => {
    const ann = await newUser(t.server, 'Ann');
    const bob = await newUser(t.server, 'Bob');
    const known = await inviteByEmail(ann, bob.email);
    t.clock.advance(1_000);
    const unknown = await inviteByEmail(ann, 'nobody-has-this@example.test');
    const before = await invitesOf(ann);
    expect(before.map((invite) => invite.uuid)).toEqual([unknown.uuid, known.uuid]);
    expect(shape(before[1])).toEqual(shape(before[0]));

    const declined = await call(
      t.server,
      'POST',
      `/api/v1/messenger/invites/${known.uuid}/decline`,
      {
        token: bob.token,
      },
    );
    expect(declined.status).toBe(200);
    expect(await invitesOf(ann)).toEqual(before);

    const deleted = await call(t.server, 'DELETE', '/api/v1/me', {
      token: bob.token,
      json: { password: bob.password },
    });
    expect(deleted.status).toBe(200);
    expect(await invitesOf(ann)).toEqual(before);

    for (const invite of [known, unknown]) {
      const revoked = await call(t.server, 'DELETE', `/api/v1/messenger/invites/${invite.uuid}`, {
        token: ann.token,
      });
      expect(revoked.status).toBe(200);
    }
    expect(await invitesOf(ann)).toEqual([]);
  });

  it('stays open for an account made later for the address, after the earlier one is deleted', async () => {
    const ann = await newUser(t.server, 'Ann');
    const bob = await newUser(t.server, 'Bob');
    const invite = await inviteByEmail(ann, bob.email);
    await call(t.server, 'DELETE', '/api/v1/me', {
      token: bob.token,
      json: { password: bob.password },
    });
    const again = await t.server.createUser({
      email: bob.email,
      password: 'pw-again',
      firstName: 'Bob',
      lastName: 'Again',
    });
    const incoming = dataOf(
      await call(t.server, 'GET', '/api/v1/messenger/invites/incoming', {
        token: t.server.issueTokens(again.uuid).accessToken,
      }),
    ) as { uuid: string }[];
    expect(incoming.map((item) => item.uuid)).toEqual([invite.uuid]);
  });
});

describe('the push of an invite by email', () => {
  let server: RunningServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('is sent only after the answer has gone out', async () => {
    /** How many pushes had been sent each time an invite was answered. */
    const pushedAtAnswer: number[] = [];
    const started = await startTestServer({
      log: (line) => {
        if (line.startsWith('POST /api/v1/messenger/invites ')) {
          pushedAtAnswer.push(started.server.pushOutbox.items.length);
        }
      },
    });
    server = started.server;
    const ann = await newUser(started.server, 'Ann');
    const bob = await newUser(started.server, 'Bob');
    await call(started.server, 'POST', '/api/v1/push/devices', {
      token: bob.token,
      json: { app: 'messenger', platform: 'android', token: `fcm-${bob.uuid}` },
    });
    for (const email of [bob.email, 'nobody-at-all@example.test', bob.email]) {
      const reply = await call(started.server, 'POST', '/api/v1/messenger/invites', {
        token: ann.token,
        json: { email },
      });
      expect(reply.status).toBe(200);
    }
    expect(pushedAtAnswer).toEqual([0, 1, 1]);
    expect(started.server.pushOutbox.items.map((push) => push.account)).toEqual([
      bob.uuid,
      bob.uuid,
    ]);
  });
});

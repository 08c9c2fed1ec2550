import {
  call,
  errorOf,
  newUser,
  pair,
  type Reply,
  sharedTestServer,
  type TestUser,
} from './testing/harness';

const t = sharedTestServer({ accessTokenSeconds: 86_400 });

let ids = 0;
const callId = (): string => {
  ids += 1;
  return `00000000-0000-4000-8000-${String(ids).padStart(12, '0')}`;
};

async function withDevice(user: TestUser): Promise<void> {
  const reply = await call(t.server, 'POST', '/api/v1/push/devices', {
    token: user.token,
    json: { app: 'messenger', platform: 'android', token: `fcm-${user.uuid}` },
  });
  expect(reply.status).toBe(200);
}

const ring = (
  from: TestUser,
  what: Readonly<{ conversation: string; id: string; ended?: boolean }>,
): Promise<Reply> =>
  post(from, `/api/v1/messenger/conversations/${what.conversation}/ring`, {
    call: what.id,
    ended: what.ended ?? false,
  });

function post(from: TestUser, path: string, json: unknown): Promise<Reply> {
  return call(t.server, 'POST', path, { token: from.token, json });
}

const pushesTo = (user: TestUser, type: string): number =>
  t.server.pushOutbox.items.filter((push) => push.account === user.uuid && push.data.type === type)
    .length;

function expectTooMany(reply: Reply, code: string): void {
  expect(reply.status).toBe(429);
  expect(errorOf(reply)).toEqual({ code, message: expect.any(String), fields: {} });
}

describe('rings', () => {
  it('are limited to ten a minute from one caller to one callee, even all at once', async () => {
    const { ann, bob, conversation } = await pair(t.server);
    await withDevice(bob);
    t.server.pushOutbox.clear();
    const replies = await Promise.all(
      Array.from({ length: 40 }, () => ring(ann, { conversation, id: callId() })),
    );
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(10);
    for (const reply of replies.filter((r) => r.status !== 200)) {
      expectTooMany(reply, 'calls.too_many_rings');
    }
    expect(pushesTo(bob, 'messenger.call')).toBe(10);
    t.clock.advance(60_001);
    expect((await ring(ann, { conversation, id: callId() })).status).toBe(200);
  });

  it('let a caller at the limit withdraw each call it rang once, and nothing more', async () => {
    const { ann, bob, conversation } = await pair(t.server);
    await withDevice(bob);
    const rung = Array.from({ length: 10 }, () => callId());
    for (const id of rung) expect((await ring(ann, { conversation, id })).status).toBe(200);
    t.server.pushOutbox.clear();
    for (const id of rung)
      expect((await ring(ann, { conversation, id, ended: true })).status).toBe(200);
    expect(pushesTo(bob, 'messenger.call_ended')).toBe(10);
    expectTooMany(
      await ring(ann, { conversation, id: rung[0] ?? '', ended: true }),
      'calls.too_many_rings',
    );
    expectTooMany(
      await ring(ann, { conversation, id: callId(), ended: true }),
      'calls.too_many_rings',
    );
    expect(pushesTo(bob, 'messenger.call_ended')).toBe(10);
  });

  it('of one caller leave other callers and other callees alone', async () => {
    const { ann, bob, conversation } = await pair(t.server);
    const carol = await newUser(t.server, 'Carol');
    const carolBob = t.server.makeContacts(carol.uuid, bob.uuid).conversation;
    const annCarol = t.server.makeContacts(ann.uuid, carol.uuid).conversation;
    for (let i = 0; i < 10; i++) await ring(ann, { conversation, id: callId() });
    expectTooMany(await ring(ann, { conversation, id: callId() }), 'calls.too_many_rings');
    expect((await ring(carol, { conversation: carolBob, id: callId() })).status).toBe(200);
    expect((await ring(ann, { conversation: annCarol, id: callId() })).status).toBe(200);
    expect((await ring(bob, { conversation, id: callId() })).status).toBe(200);
  });
});

describe('invites', () => {
  it('are limited to thirty an hour per account, and one refused wakes nobody', async () => {
    const ann = await newUser(t.server, 'Ann');
    const bob = await newUser(t.server, 'Bob');
    await withDevice(bob);
    const invite = () => post(ann, '/api/v1/messenger/invites', { email: bob.email });
    for (let i = 0; i < 30; i++) {
      expect((await invite()).status).toBe(200);
      const open = (
        await call(t.server, 'GET', '/api/v1/messenger/invites', {
          token: ann.token,
        })
      ).json as { data: { uuid: string }[] };
      // Revoking keeps the open invites few, so only the rate stands in the way.
      for (const row of open.data) {
        await call(t.server, 'DELETE', `/api/v1/messenger/invites/${row.uuid}`, {
          token: ann.token,
        });
      }
    }
    t.server.pushOutbox.clear();
    expectTooMany(await invite(), 'invite.too_many_sent');
    expectTooMany(await post(ann, '/api/v1/messenger/invites', {}), 'invite.too_many_sent');
    expect(pushesTo(bob, 'messenger.invite')).toBe(0);
    t.clock.advance(60 * 60_000 + 1);
    expect((await invite()).status).toBe(200);
    expect(pushesTo(bob, 'messenger.invite')).toBe(1);
  });
});

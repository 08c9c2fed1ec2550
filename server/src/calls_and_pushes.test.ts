import {
  call,
  conversationPath,
  dataOf,
  errorOf,
  Link,
  newUser,
  pair,
  sealed,
  sharedTestServer,
  type TestUser,
} from './testing/harness';

const t = sharedTestServer();

async function register(user: TestUser, token: string): Promise<void> {
  const reply = await call(t.server, 'POST', '/api/v1/push/devices', {
    token: user.token,
    json: { app: 'messenger', platform: 'android', token, version: '1.0+1' },
  });
  expect(reply.status).toBe(200);
}

/** Ann and Bob in a chat, Carol a contact of both but outside it; every one has a device. */
async function threeWithDevices() {
  const people = await pair(t.server);
  const carol = await newUser(t.server, 'Carol');
  t.server.makeContacts(people.ann.uuid, carol.uuid);
  t.server.makeContacts(people.bob.uuid, carol.uuid);
  await register(people.ann, `fcm-ann-${people.ann.uuid}`);
  await register(people.bob, `fcm-bob-${people.bob.uuid}`);
  await register(carol, `fcm-carol-${carol.uuid}`);
  t.server.pushOutbox.clear();
  return { ...people, carol };
}

const sent = () =>
  t.server.pushOutbox.items.map((push) => ({
    account: push.account,
    token: push.token,
    data: push.data,
  }));

describe('ringing', () => {
  it('wakes only the callee, with the call id and the chat, all as texts', async () => {
    const s = await threeWithDevices();
    const id = '2c9a7e1e-5b1d-4c3e-9f7a-0d2e4b6a8c10';
    for (const ended of [false, true]) {
      const reply = await call(t.server, 'POST', `${conversationPath(s.conversation)}/ring`, {
        token: s.ann.token,
        json: { call: id, ended },
      });
      expect(reply.status).toBe(200);
    }
    const token = `fcm-bob-${s.bob.uuid}`;
    expect(sent()).toEqual([
      {
        account: s.bob.uuid,
        token,
        data: { type: 'messenger.call', call: id, conversation: s.conversation },
      },
      {
        account: s.bob.uuid,
        token,
        data: { type: 'messenger.call_ended', call: id, conversation: s.conversation },
      },
    ]);
  });

  it('is refused to someone outside the chat, and wakes nobody', async () => {
    const s = await threeWithDevices();
    const reply = await call(t.server, 'POST', `${conversationPath(s.conversation)}/ring`, {
      token: s.carol.token,
      json: { call: '2c9a7e1e-5b1d-4c3e-9f7a-0d2e4b6a8c11', ended: false },
    });
    expect(reply.status).toBe(404);
    expect(sent()).toEqual([]);
  });
});

describe('call signals', () => {
  it("reach every link of the peer and none of the sender's or anyone else's", async () => {
    const s = await threeWithDevices();
    const bobPhone = await Link.open(t.server, s.bob.token);
    const bobOther = await Link.open(t.server, t.server.issueTokens(s.bob.uuid).accessToken);
    const annPhone = await Link.open(t.server, s.ann.token);
    const annOther = await Link.open(t.server, t.server.issueTokens(s.ann.uuid).accessToken);
    const carol = await Link.open(t.server, s.carol.token);
    const body = sealed(s.annKey, s.bobKey);
    const reply = await call(t.server, 'POST', `${conversationPath(s.conversation)}/signal`, {
      token: s.ann.token,
      json: body,
    });
    expect(reply.status).toBe(200);
    for (const link of [bobPhone, bobOther]) {
      expect((await link.next('messenger.signal')).data).toEqual({
        conversation: s.conversation,
        from: s.ann.uuid,
        client_id: body.client_id,
        sender_key: s.annKey,
        peer_key: s.bobKey,
        nonce: body.nonce,
        ciphertext: body.ciphertext,
      });
    }
    for (const [link, user] of [
      [annPhone, s.ann],
      [annOther, s.ann],
      [carol, s.carol],
    ] as const) {
      expect(await link.settled(t.server, user.token, 'messenger.signal')).toEqual([]);
    }
    // Signals never wake a phone: the ring does.
    expect(sent()).toEqual([]);
    for (const link of [bobPhone, bobOther, annPhone, annOther, carol]) link.close();
  });
});

describe('ICE servers', () => {
  it('are handed out on a loopback run without configuration, as a usable list', async () => {
    const ann = await newUser(t.server, 'Ann');
    const data = dataOf(
      await call(t.server, 'POST', '/api/v1/messenger/calls/ice', { token: ann.token }),
    ) as { ice_servers: { urls: unknown[] }[]; expires_at: string };
    expect(data.ice_servers.length).toBeGreaterThan(0);
    for (const server of data.ice_servers) {
      expect(server.urls.length).toBeGreaterThan(0);
      for (const url of server.urls) expect(url).toMatch(/^(stun|turn)s?:\S+$/);
    }
    expect(Date.parse(data.expires_at)).toBeGreaterThan(t.clock.now());
  });
});

describe('push devices', () => {
  it('wake only the account they belong to, for messages and invites', async () => {
    const s = await threeWithDevices();
    await call(t.server, 'POST', `${conversationPath(s.conversation)}/messages`, {
      token: s.ann.token,
      json: sealed(s.annKey, s.bobKey),
    });
    const dave = await newUser(t.server, 'Dave');
    await register(dave, `fcm-dave-${dave.uuid}`);
    await call(t.server, 'POST', '/api/v1/messenger/invites', {
      token: s.carol.token,
      json: { email: dave.email },
    });
    expect(sent()).toEqual([
      {
        account: s.bob.uuid,
        token: `fcm-bob-${s.bob.uuid}`,
        data: { type: 'messenger.message', conversation: s.conversation },
      },
      {
        account: dave.uuid,
        token: `fcm-dave-${dave.uuid}`,
        data: { type: 'messenger.invite', invite: expect.any(String) },
      },
    ]);
  });

  it('are removed only by their own account, and a removed one is woken no more', async () => {
    const s = await threeWithDevices();
    const bobToken = `fcm-bob-${s.bob.uuid}`;
    // Carol cannot unregister Bob's phone by knowing its token.
    await call(t.server, 'DELETE', '/api/v1/push/devices', {
      token: s.carol.token,
      json: { token: bobToken },
    });
    const message = () =>
      call(t.server, 'POST', `${conversationPath(s.conversation)}/messages`, {
        token: s.ann.token,
        json: sealed(s.annKey, s.bobKey),
      });
    await message();
    expect(sent().map((push) => push.token)).toEqual([bobToken]);
    const removed = await call(t.server, 'DELETE', '/api/v1/push/devices', {
      token: s.bob.token,
      json: { token: bobToken },
    });
    expect(removed.status).toBe(200);
    t.server.pushOutbox.clear();
    await message();
    expect(sent()).toEqual([]);
  });
});

describe('a push token held by another account', () => {
  const device = (token: string) => ({ app: 'messenger', platform: 'android', token });
  const registerAs = (user: TestUser, token: string) =>
    call(t.server, 'POST', '/api/v1/push/devices', { token: user.token, json: device(token) });
  const woken = async (conversation: string, from: TestUser, keys: [string, string]) => {
    t.server.pushOutbox.clear();
    await call(t.server, 'POST', `${conversationPath(conversation)}/messages`, {
      token: from.token,
      json: sealed(keys[0], keys[1]),
    });
    return sent().map((push) => [push.account, push.token]);
  };

  it("is refused while that account's sign-in on it lives, and the phone keeps waking its owner", async () => {
    const s = await pair(t.server);
    const mallory = await newUser(t.server, 'Mallory');
    const token = `fcm-bob-phone-${s.bob.uuid}`;
    expect((await registerAs(s.bob, token)).status).toBe(200);
    const taken = await registerAs(mallory, token);
    expect(taken.status).toBe(409);
    expect(errorOf(taken)).toEqual({
      code: 'push.token_taken',
      message: expect.any(String),
      fields: { token: [expect.any(String)] },
    });
    expect(await woken(s.conversation, s.ann, [s.annKey, s.bobKey])).toEqual([[s.bob.uuid, token]]);
    // Another sign-in of the same account takes the token over without asking.
    const bobAgain = t.server.issueTokens(s.bob.uuid).accessToken;
    const again = await call(t.server, 'POST', '/api/v1/push/devices', {
      token: bobAgain,
      json: device(token),
    });
    expect(again.status).toBe(200);
  });

  it.each([
    [
      'signed out',
      async (user: TestUser) => {
        await call(t.server, 'POST', '/api/v1/auth/logout', { token: user.token });
      },
    ],
    [
      'ended on the server for a reused refresh token',
      async (user: TestUser) => {
        const rotated = await call(t.server, 'POST', '/api/v1/auth/refresh', {
          json: { refresh_token: user.refreshToken },
        });
        expect(rotated.status).toBe(200);
        await call(t.server, 'POST', '/api/v1/auth/refresh', {
          json: { refresh_token: user.refreshToken },
        });
      },
    ],
    [
      'run out',
      (): Promise<void> => {
        t.clock.advance(31 * 86_400_000);
        return Promise.resolve();
      },
    ],
  ])('moves to a new account once that sign-in has %s', async (_name, end) => {
    const bob = await newUser(t.server, 'Bob');
    const token = `fcm-handed-on-${bob.uuid}`;
    expect((await registerAs(bob, token)).status).toBe(200);
    await end(bob);
    const next = await newUser(t.server, 'Next');
    expect((await registerAs(next, token)).status).toBe(200);
    t.server.pushOutbox.clear();
    const inviter = await newUser(t.server, 'Inviter');
    for (const to of [bob, next]) {
      await call(t.server, 'POST', '/api/v1/messenger/invites', {
        token: inviter.token,
        json: { email: to.email },
      });
    }
    expect(sent().map((push) => [push.account, push.token])).toEqual([[next.uuid, token]]);
  });
});

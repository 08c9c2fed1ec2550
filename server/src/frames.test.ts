import {
  call,
  conversationPath,
  dataOf,
  type Frame,
  Link,
  newUser,
  pair,
  publicKey,
  publishKey,
  sealed,
  sharedTestServer,
  type TestUser,
} from './testing/harness';

const t = sharedTestServer();

interface Cast {
  ann: TestUser;
  bob: TestUser;
  carol: TestUser;
  conversation: string;
  annKey: string;
  bobKey: string;
  links: Record<'ann' | 'bob' | 'carol', Link>;
}

/** Ann and Bob share a chat; Carol is Ann's contact but not in it. Everyone has a link open. */
async function cast(): Promise<Cast> {
  const { ann, bob, conversation, annKey, bobKey } = await pair(t.server);
  const carol = await newUser(t.server, 'Carol');
  t.server.makeContacts(ann.uuid, carol.uuid);
  const links = {
    ann: await Link.open(t.server, ann.token),
    bob: await Link.open(t.server, bob.token),
    carol: await Link.open(t.server, carol.token),
  };
  return { ann, bob, carol, conversation, annKey, bobKey, links };
}

/** Which of the three links received a frame of `type`, after the server has settled. */
async function receivers(c: Cast, type: string): Promise<string[]> {
  const seen: string[] = [];
  for (const name of ['ann', 'bob', 'carol'] as const) {
    const user = c[name];
    if ((await c.links[name].settled(t.server, user.token, type)).length > 0) seen.push(name);
  }
  return seen;
}

const dataOfFrame = (frames: Frame[]): unknown[] => frames.map((frame) => frame.data);

describe('realtime frames', () => {
  it('sends a new message to both sides with its key map, and to nobody else', async () => {
    const c = await cast();
    const sent = dataOf(
      await call(t.server, 'POST', `${conversationPath(c.conversation)}/messages`, {
        token: c.ann.token,
        json: sealed(c.annKey, c.bobKey),
      }),
    ) as {
      message: unknown;
    };
    const frame = await c.links.bob.next('messenger.message');
    expect(frame.data).toEqual({
      conversation: c.conversation,
      message: sent.message,
      keys: { [c.annKey]: publicKey(1), [c.bobKey]: publicKey(2) },
    });
    expect(await receivers(c, 'messenger.message')).toEqual(['ann']);
  });

  it('sends a receipt to the peer with the grown marks', async () => {
    const c = await cast();
    for (let i = 0; i < 3; i++) {
      await call(t.server, 'POST', `${conversationPath(c.conversation)}/messages`, {
        token: c.ann.token,
        json: sealed(c.annKey, c.bobKey),
      });
    }
    await call(t.server, 'POST', `${conversationPath(c.conversation)}/receipt`, {
      token: c.bob.token,
      json: { delivered: 3, read: 2 },
    });
    expect((await c.links.ann.next('messenger.receipt')).data).toEqual({
      conversation: c.conversation,
      user: c.bob.uuid,
      delivered: 3,
      read: 2,
    });
    // A lower or equal receipt changes nothing and sends nothing; marks never pass the last seq.
    await call(t.server, 'POST', `${conversationPath(c.conversation)}/receipt`, {
      token: c.bob.token,
      json: { delivered: 1, read: 1 },
    });
    await call(t.server, 'POST', `${conversationPath(c.conversation)}/receipt`, {
      token: c.bob.token,
      json: { delivered: 0, read: 99 },
    });
    expect(
      dataOfFrame(await c.links.ann.settled(t.server, c.ann.token, 'messenger.receipt')),
    ).toEqual([{ conversation: c.conversation, user: c.bob.uuid, delivered: 3, read: 3 }]);
    expect(await receivers(c, 'messenger.receipt')).toEqual([]);
    const seen = dataOf(
      await call(t.server, 'GET', conversationPath(c.conversation), { token: c.ann.token }),
    ) as { peer: { delivered: number; read: number } };
    expect(seen.peer).toMatchObject({ delivered: 3, read: 3 });
  });

  it('takes a receipt with a read of 0 as delivery alone: the read mark stays', async () => {
    const c = await cast();
    const path = `${conversationPath(c.conversation)}/receipt`;
    for (let i = 0; i < 3; i++) {
      await call(t.server, 'POST', `${conversationPath(c.conversation)}/messages`, {
        token: c.ann.token,
        json: sealed(c.annKey, c.bobKey),
      });
    }
    await call(t.server, 'POST', path, { token: c.bob.token, json: { delivered: 1, read: 1 } });
    await c.links.ann.next('messenger.receipt');
    const answer = await call(t.server, 'POST', path, {
      token: c.bob.token,
      json: { delivered: 3, read: 0 },
    });
    expect(dataOf(answer)).toEqual({ delivered: 3, read: 1 });
    expect((await c.links.ann.next('messenger.receipt')).data).toEqual({
      conversation: c.conversation,
      user: c.bob.uuid,
      delivered: 3,
      read: 1,
    });
    const bobs = dataOf(
      await call(t.server, 'GET', conversationPath(c.conversation), { token: c.bob.token }),
    ) as { unread: number };
    expect(bobs.unread).toBe(2);
  });

  it('sends typing to the peer only', async () => {
    const c = await cast();
    expect(
      (
        await call(t.server, 'POST', `${conversationPath(c.conversation)}/typing`, {
          token: c.ann.token,
        })
      ).status,
    ).toBe(200);
    expect((await c.links.bob.next('messenger.typing')).data).toEqual({
      conversation: c.conversation,
      user: c.ann.uuid,
    });
    expect(await receivers(c, 'messenger.typing')).toEqual([]);
  });

  it('sends a new key to every contact and to nobody else', async () => {
    const c = await cast();
    const stranger = await newUser(t.server, 'Dave');
    const daveLink = await Link.open(t.server, stranger.token);
    const key = await publishKey(t.server, c.ann, 40);
    for (const name of ['bob', 'carol'] as const) {
      expect((await c.links[name].next('messenger.key')).data).toEqual({
        user: c.ann.uuid,
        key: { uuid: key, public_key: publicKey(40) },
      });
    }
    expect(await daveLink.settled(t.server, stranger.token, 'messenger.key')).toEqual([]);
    expect(await receivers(c, 'messenger.key')).toEqual([]);
    // Publishing the same key again is no change and sends nothing.
    expect(await publishKey(t.server, c.ann, 40)).toBe(key);
    expect(await receivers(c, 'messenger.key')).toEqual([]);
    daveLink.close();
  });

  it('sends deletions for both to both sides, and deletions for me to my own links only', async () => {
    const c = await cast();
    const send = async () =>
      (
        dataOf(
          await call(t.server, 'POST', `${conversationPath(c.conversation)}/messages`, {
            token: c.ann.token,
            json: sealed(c.annKey, c.bobKey),
          }),
        ) as { message: { uuid: string } }
      ).message.uuid;
    const one = await send();
    const two = await send();
    await call(t.server, 'POST', `${conversationPath(c.conversation)}/messages/delete`, {
      token: c.ann.token,
      json: { messages: [two, one], everyone: true },
    });
    expect((await c.links.bob.next('messenger.deleted')).data).toEqual({
      conversation: c.conversation,
      messages: [two, one],
    });
    expect(await receivers(c, 'messenger.deleted')).toEqual(['ann']);
    const three = await send();
    await call(t.server, 'POST', `${conversationPath(c.conversation)}/messages/delete`, {
      token: c.bob.token,
      json: { messages: [three], everyone: false },
    });
    expect(await receivers(c, 'messenger.deleted')).toEqual(['bob']);
  });

  it('sends a conversation deleted for both to both sides', async () => {
    const c = await cast();
    await call(t.server, 'DELETE', `${conversationPath(c.conversation)}?everyone=true`, {
      token: c.bob.token,
    });
    expect((await c.links.ann.next('messenger.conversation_deleted')).data).toEqual({
      conversation: c.conversation,
    });
    expect(await receivers(c, 'messenger.conversation_deleted')).toEqual(['bob']);
  });

  it('sends a call signal to the peer only, with the seven string members', async () => {
    const c = await cast();
    const body = sealed('', c.bobKey);
    delete body.sender_key;
    await call(t.server, 'POST', `${conversationPath(c.conversation)}/signal`, {
      token: c.ann.token,
      json: { ...body, sender_key: '' },
    });
    expect((await c.links.bob.next('messenger.signal')).data).toEqual({
      conversation: c.conversation,
      from: c.ann.uuid,
      client_id: body.client_id,
      sender_key: '',
      peer_key: c.bobKey,
      nonce: body.nonce,
      ciphertext: body.ciphertext,
    });
    expect(await receivers(c, 'messenger.signal')).toEqual([]);
  });

  it('sends an accepted invite to both new contacts', async () => {
    const c = await cast();
    const invite = dataOf(
      await call(t.server, 'POST', '/api/v1/messenger/invites', { token: c.bob.token }),
    ) as { code: string };
    const accepted = dataOf(
      await call(t.server, 'POST', '/api/v1/messenger/invites/accept', {
        token: c.carol.token,
        json: { code: invite.code },
      }),
    ) as {
      conversation: string;
    };
    expect((await c.links.bob.next('messenger.invite_accepted')).data).toEqual({
      conversation: accepted.conversation,
    });
    expect(await receivers(c, 'messenger.invite_accepted')).toEqual(['carol']);
  });
});

describe('pushes', () => {
  it('wakes the peer for a message only while it has no open link', async () => {
    const { ann, bob, conversation, annKey, bobKey } = await pair(t.server);
    await call(t.server, 'POST', '/api/v1/push/devices', {
      token: bob.token,
      json: { app: 'messenger', platform: 'android', token: 'fcm-bob', version: '1.0+1' },
    });
    t.server.pushOutbox.clear();
    const post = () =>
      call(t.server, 'POST', `${conversationPath(conversation)}/messages`, {
        token: ann.token,
        json: sealed(annKey, bobKey),
      });
    await post();
    expect(t.server.pushOutbox.items).toEqual([
      {
        account: bob.uuid,
        token: 'fcm-bob',
        app: 'messenger',
        platform: 'android',
        data: { type: 'messenger.message', conversation },
        at: expect.any(String),
      },
    ]);
    const link = await Link.open(t.server, bob.token);
    await post();
    expect(t.server.pushOutbox.items).toHaveLength(1);
    link.close();
  });

  it('rings and withdraws the ring on every phone of the callee', async () => {
    const { ann, bob, conversation } = await pair(t.server);
    for (const token of ['fcm-bob-1', 'fcm-bob-2']) {
      await call(t.server, 'POST', '/api/v1/push/devices', {
        token: bob.token,
        json: { app: 'messenger', platform: 'android', token },
      });
    }
    t.server.pushOutbox.clear();
    const call1 = '11111111-1111-4111-8111-111111111111';
    await call(t.server, 'POST', `${conversationPath(conversation)}/ring`, {
      token: ann.token,
      json: { call: call1, ended: false },
    });
    await call(t.server, 'POST', `${conversationPath(conversation)}/ring`, {
      token: ann.token,
      json: { call: call1, ended: true },
    });
    expect(
      t.server.pushOutbox.items.map((push) => [push.token, push.data.type, push.data.call]),
    ).toEqual([
      ['fcm-bob-1', 'messenger.call', call1],
      ['fcm-bob-2', 'messenger.call', call1],
      ['fcm-bob-1', 'messenger.call_ended', call1],
      ['fcm-bob-2', 'messenger.call_ended', call1],
    ]);
  });

  it('stops pushing to a device after it unregisters, and a token follows its newest account once the earlier one signed out', async () => {
    const { ann, bob, conversation, annKey, bobKey } = await pair(t.server);
    const device = { app: 'messenger', platform: 'android', token: 'fcm-shared' };
    await call(t.server, 'POST', '/api/v1/push/devices', { token: bob.token, json: device });
    await call(t.server, 'POST', '/api/v1/auth/logout', { token: bob.token });
    const moved = await call(t.server, 'POST', '/api/v1/push/devices', {
      token: ann.token,
      json: device,
    });
    expect(moved.status).toBe(200);
    t.server.pushOutbox.clear();
    await call(t.server, 'POST', `${conversationPath(conversation)}/messages`, {
      token: ann.token,
      json: sealed(annKey, bobKey),
    });
    expect(t.server.pushOutbox.items).toEqual([]);
    await call(t.server, 'DELETE', '/api/v1/push/devices', {
      token: ann.token,
      json: { token: 'fcm-shared' },
    });
    await call(t.server, 'POST', `${conversationPath(conversation)}/messages`, {
      token: bob.token,
      json: sealed(bobKey, annKey),
    });
    expect(t.server.pushOutbox.items).toEqual([]);
  });
});

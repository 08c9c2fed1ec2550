import {
  call,
  conversationPath,
  type TestUser,
  dataOf,
  errorOf,
  newUser,
  pair,
  publishKey,
  sealed,
  sharedTestServer,
} from './testing/harness';

const t = sharedTestServer();

interface Envelope {
  uuid: string;
  seq: number;
  sender: string;
  client_id: string;
  created_at: string;
}

async function send(token: string, c: string, body: Record<string, unknown>): Promise<Envelope> {
  return (
    dataOf(
      await call(t.server, 'POST', `${conversationPath(c)}/messages`, { token, json: body }),
    ) as {
      message: Envelope;
    }
  ).message;
}

async function history(
  token: string,
  c: string,
  query = '',
): Promise<{ messages: Envelope[]; has_more: boolean; keys: Record<string, string> }> {
  return dataOf(
    await call(t.server, 'GET', `${conversationPath(c)}/messages${query}`, { token }),
  ) as {
    messages: Envelope[];
    has_more: boolean;
    keys: Record<string, string>;
  };
}

describe('sending messages', () => {
  it('stores each message under a growing seq and gives it back with its server fields', async () => {
    const { ann, bob, conversation, annKey, bobKey } = await pair(t.server);
    const body = sealed(annKey, bobKey);
    const first = await send(ann.token, conversation, body);
    expect(first).toEqual({
      uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      seq: 1,
      sender: ann.uuid,
      client_id: body.client_id,
      sender_key: annKey,
      peer_key: bobKey,
      nonce: body.nonce,
      ciphertext: body.ciphertext,
      created_at: new Date(t.clock.now()).toISOString(),
    });
    const second = await send(bob.token, conversation, sealed(bobKey, annKey));
    const third = await send(ann.token, conversation, sealed(annKey, bobKey));
    expect([second.seq, third.seq]).toEqual([2, 3]);
    const page = await history(bob.token, conversation);
    expect(page.messages.map((m) => m.seq)).toEqual([1, 2, 3]);
    expect(page.has_more).toBe(false);
    expect(page.keys).toEqual({ [annKey]: expect.any(String), [bobKey]: expect.any(String) });
  });

  it('answers a retried send with the stored message instead of a second copy', async () => {
    const { ann, conversation, annKey, bobKey } = await pair(t.server);
    const body = sealed(annKey, bobKey);
    const first = await send(ann.token, conversation, body);
    const again = await send(ann.token, conversation, body);
    expect(again).toEqual(first);
    const reused = await call(t.server, 'POST', `${conversationPath(conversation)}/messages`, {
      token: ann.token,
      json: { ...body, ciphertext: Buffer.alloc(40, 99).toString('base64') },
    });
    expect(reused.status).toBe(409);
    expect((await history(ann.token, conversation)).messages).toHaveLength(1);
  });

  it('pages history: newest first page, older with before, newer with after', async () => {
    const { ann, conversation, annKey, bobKey } = await pair(t.server);
    for (let i = 0; i < 7; i++) await send(ann.token, conversation, sealed(annKey, bobKey));
    const seqs = async (query: string) => {
      const page = await history(ann.token, conversation, query);
      return [page.messages.map((m) => m.seq), page.has_more];
    };
    expect(await seqs('?limit=3')).toEqual([[5, 6, 7], true]);
    expect(await seqs('?limit=3&before=5')).toEqual([[2, 3, 4], true]);
    expect(await seqs('?limit=3&before=2')).toEqual([[1], false]);
    expect(await seqs('?limit=3&after=2')).toEqual([[3, 4, 5], true]);
    expect(await seqs('?limit=3&after=5')).toEqual([[6, 7], false]);
    expect(await seqs('?limit=50&after=7')).toEqual([[], false]);
  });

  it('refuses to open a chat with someone who is not a contact as it refuses an unknown account', async () => {
    const ann = await newUser(t.server, 'Ann');
    const carol = await newUser(t.server, 'Carol');
    const open = (peer: string) =>
      call(t.server, 'POST', '/api/v1/messenger/conversations', {
        token: ann.token,
        json: { peer },
      });
    const stranger = await open(carol.uuid);
    const nobody = await open('00000000-0000-4000-8000-00000000abcd');
    expect([stranger.status, nobody.status]).toEqual([404, 404]);
    expect(errorOf(stranger)).toEqual(errorOf(nobody));
    expect(errorOf(stranger).code).toBe('messenger.peer_not_found');
  });

  type Keys = { annKey: string; bobKey: string | undefined };
  it.each<
    [string, (keys: Keys, ann: TestUser, bob: TestUser) => Promise<[string, string]>, string]
  >([
    [
      'the peer has no key',
      async (k) => [k.annKey, '00000000-0000-4000-8000-000000000000'],
      'ui.message.messenger_peer_no_key',
    ],
    [
      'the sender key is not the current one',
      async (k, ann) => {
        await publishKey(t.server, ann, 21);
        return [k.annKey, k.bobKey ?? ''];
      },
      'ui.message.messenger_own_key_changed',
    ],
    [
      'the peer key is not the current one',
      async (k, _ann, bob) => {
        await publishKey(t.server, bob, 22);
        return [k.annKey, k.bobKey ?? ''];
      },
      'ui.message.messenger_peer_key_changed',
    ],
  ])('refuses a send with 409 when %s', async (name, setup, code) => {
    const ann = await newUser(t.server, 'Ann');
    const bob = await newUser(t.server, 'Bob');
    const { conversation } = t.server.makeContacts(ann.uuid, bob.uuid);
    const annKey = await publishKey(t.server, ann, 11);
    const bobKey = name.includes('no key') ? undefined : await publishKey(t.server, bob, 12);
    const [senderKey, peerKey] = await setup({ annKey, bobKey }, ann, bob);
    const before = dataOf(
      await call(t.server, 'GET', conversationPath(conversation), { token: ann.token }),
    ) as { can_write: boolean };
    expect(before.can_write).toBe(bobKey !== undefined);
    const reply = await call(t.server, 'POST', `${conversationPath(conversation)}/messages`, {
      token: ann.token,
      json: sealed(senderKey, peerKey),
    });
    expect(reply.status).toBe(409);
    expect(errorOf(reply).code).toBe(code);
    expect((await history(ann.token, conversation)).messages).toHaveLength(0);
  });
});

interface Chat {
  uuid: string;
  unread: number;
  last_seq: number;
  can_write: boolean;
  last_message: Envelope | null;
  peer: {
    uuid: string;
    name: string;
    key: { uuid: string; public_key: string } | null;
    delivered: number;
    read: number;
  };
  updated_at: string;
}

const list = async (token: string): Promise<Chat[]> =>
  dataOf(await call(t.server, 'GET', '/api/v1/messenger/conversations', { token })) as Chat[];

describe('the conversation list', () => {
  it('shows the peer, the last message and what is unread, newest chat first', async () => {
    const { ann, bob, conversation, annKey, bobKey } = await pair(t.server);
    const carol = await newUser(t.server, 'Carol');
    const other = t.server.makeContacts(bob.uuid, carol.uuid).conversation;
    t.clock.advance(1_000);
    await send(ann.token, conversation, sealed(annKey, bobKey));
    const last = await send(ann.token, conversation, sealed(annKey, bobKey));
    const [first, second] = await list(bob.token);
    expect([first?.uuid, second?.uuid]).toEqual([conversation, other]);
    expect(first).toMatchObject({
      unread: 2,
      last_seq: 2,
      can_write: true,
      last_message: last,
      peer: { uuid: ann.uuid, name: 'Ann Test', key: { uuid: annKey }, delivered: 0, read: 0 },
      updated_at: last.created_at,
    });
    expect(second).toMatchObject({ can_write: false, last_message: null, unread: 0 });
    await call(t.server, 'POST', `${conversationPath(conversation)}/receipt`, {
      token: bob.token,
      json: { delivered: 2, read: 1 },
    });
    expect((await list(bob.token))[0]?.unread).toBe(1);
    expect((await list(ann.token))[0]).toMatchObject({
      unread: 0,
      peer: { delivered: 2, read: 1 },
    });
  });

  it('drops a chat deleted for me until a new message brings it back without the old history', async () => {
    const { ann, bob, conversation, annKey, bobKey } = await pair(t.server);
    await send(ann.token, conversation, sealed(annKey, bobKey));
    await call(t.server, 'DELETE', conversationPath(conversation), { token: bob.token });
    expect(await list(bob.token)).toEqual([]);
    expect((await list(ann.token)).map((c) => c.uuid)).toEqual([conversation]);
    const fresh = await send(ann.token, conversation, sealed(annKey, bobKey));
    const [back] = await list(bob.token);
    expect(back).toMatchObject({ uuid: conversation, unread: 1, last_message: fresh });
    expect((await history(bob.token, conversation)).messages.map((m) => m.seq)).toEqual([2]);
    expect((await history(ann.token, conversation)).messages.map((m) => m.seq)).toEqual([1, 2]);
  });

  it('reopens the same chat for a contact instead of making a second one', async () => {
    const { ann, bob, conversation } = await pair(t.server);
    await call(t.server, 'DELETE', conversationPath(conversation), { token: ann.token });
    const opened = dataOf(
      await call(t.server, 'POST', '/api/v1/messenger/conversations', {
        token: ann.token,
        json: { peer: bob.uuid },
      }),
    ) as Chat;
    expect(opened.uuid).toBe(conversation);
    expect((await list(ann.token)).map((c) => c.uuid)).toEqual([conversation]);
  });

  it('is gone for both after a deletion for both, and a new chat starts empty', async () => {
    const { ann, bob, conversation, annKey, bobKey } = await pair(t.server);
    await send(ann.token, conversation, sealed(annKey, bobKey));
    await call(t.server, 'DELETE', `${conversationPath(conversation)}?everyone=true`, {
      token: ann.token,
    });
    expect(await list(bob.token)).toEqual([]);
    expect(
      (await call(t.server, 'GET', conversationPath(conversation), { token: bob.token })).status,
    ).toBe(404);
    const opened = dataOf(
      await call(t.server, 'POST', '/api/v1/messenger/conversations', {
        token: bob.token,
        json: { peer: ann.uuid },
      }),
    ) as Chat;
    expect(opened.uuid).not.toBe(conversation);
    expect(opened).toMatchObject({ last_seq: 0, last_message: null });
  });
});

import { Failure } from '@core/failure';
import { flushJobs } from '@core/testing/fake_timers';
import {
  messageArrived,
  type MessageArrived,
  messageNudge,
} from '@features/messenger/domain/chat_event';
import type { ChatMessage } from '../domain/chat_message';
import type { IdentityState } from '@features/identity/domain/identity_state';
import { chatKit, seqs } from './testing/chat_kit';
import { chatId, conversationOf, type FakeChatThread } from './testing/fake_chat_thread';

function arrived(thread: FakeChatThread, message: ChatMessage): MessageArrived {
  return messageArrived({
    conversation: chatId,
    envelope: thread.envelopeOf(message),
    keys: new Map(),
  });
}

async function opened(conversation = conversationOf()) {
  const kit = chatKit(conversation);
  await kit.controller.start();
  return kit;
}

describe('start', () => {
  it('shows the first page, completes newest up to its last seq and marks it read', async () => {
    const kit = chatKit();
    kit.thread.store({ text: 'one' });
    kit.thread.store({ text: 'two', mine: true });
    expect(kit.controller.snapshot.loading).toBe(true);
    await kit.controller.start();
    expect(seqs(kit.controller)).toEqual([1, 2]);
    expect(kit.controller.snapshot).toMatchObject({
      loading: false,
      opened: true,
      hasOlder: false,
    });
    await kit.controller.lastReceipt;
    expect(kit.thread.calls).toEqual(['peerKeyChanged', 'latest', 'markRead 2']);
    expect(kit.controller.readConfirmed).toBe(2);
  });

  it('keeps a message that arrived while the page loaded and catches up past the page', async () => {
    const kit = chatKit();
    kit.thread.store({ text: 'one' });
    const gate = kit.thread.hold('latest');
    const starting = kit.controller.start();
    await flushJobs();
    kit.thread.store({ text: 'two' });
    kit.events.emit(arrived(kit.thread, kit.thread.store({ text: 'three' })));
    await flushJobs();
    gate.resolve();
    await starting;
    await flushJobs();
    expect(seqs(kit.controller)).toEqual([1, 2, 3]);
    expect(kit.thread.calls).toEqual([
      'peerKeyChanged',
      'latest',
      'decrypt 3',
      'newer 1',
      'markRead 3',
    ]);
  });

  it.each([
    ['a Failure with its own words', Failure.offline(), 'No connection to the server'],
    ['any other error', new Error('socket hang up'), 'Could not open this chat'],
  ])('reports %s and opens on reopen()', async (_name, error, message) => {
    const kit = chatKit();
    kit.thread.store({ text: 'one' });
    kit.thread.failNext('latest', error);
    await kit.controller.start();
    expect(kit.controller.snapshot).toMatchObject({ loading: false, opened: false });
    expect(kit.controller.snapshot.failure?.message).toBe(message);
    expect(kit.thread.count('markRead')).toBe(0);

    const loadingSeen: boolean[] = [];
    kit.controller.listen(() => loadingSeen.push(kit.controller.snapshot.loading));
    await kit.controller.reopen();
    expect(loadingSeen[0]).toBe(true);
    expect(kit.controller.snapshot).toMatchObject({
      loading: false,
      opened: true,
      failure: undefined,
    });
    expect(seqs(kit.controller)).toEqual([1]);
  });
});

describe('sending a text', () => {
  it('shows a message that arrives by the realtime link while its send waits once, and settles it', async () => {
    const kit = await opened();
    const reply = kit.thread.hold('post');
    const sending = kit.controller.send('  hello  ');
    await flushJobs();
    expect(kit.controller.snapshot.pending.map((p) => [p.id, p.text, p.failed])).toEqual([
      ['client-1', 'hello', false],
    ]);
    const [stored] = kit.thread.stored;
    kit.events.emit(arrived(kit.thread, stored!));
    await flushJobs();
    expect(kit.controller.snapshot.pending).toEqual([]);
    expect(seqs(kit.controller)).toEqual([1]);

    reply.resolve();
    await expect(sending).resolves.toBe(true);
    expect(seqs(kit.controller)).toEqual([1]);
    expect(kit.controller.snapshot.messages[0]).toMatchObject({
      clientId: 'client-1',
      text: 'hello',
    });
    expect(kit.controller.snapshot.pending).toEqual([]);
  });

  it('keeps a send that failed on the network but was stored until catch-up brings it', async () => {
    const kit = await opened();
    kit.thread.replyLost = true;
    await expect(kit.controller.send('hello')).resolves.toBe(false);
    expect(kit.controller.snapshot.pending.map((p) => p.failed)).toEqual([true]);
    expect(kit.controller.snapshot.failure?.kind).toBe('offline');
    expect(kit.controller.snapshot.messages).toEqual([]);

    kit.events.emit(messageNudge());
    await flushJobs();
    expect(kit.controller.snapshot.pending).toEqual([]);
    expect(kit.controller.snapshot.messages.map((m) => m.clientId)).toEqual(['client-1']);
    expect(kit.thread.count('post')).toBe(1);
  });

  it('retries a failed text under the same client id', async () => {
    const kit = await opened();
    kit.thread.failNext('post', Failure.offline());
    await kit.controller.send('hello');
    const [failed] = kit.controller.snapshot.pending;
    expect(failed?.failed).toBe(true);
    await expect(kit.controller.retry(failed!)).resolves.toBe(true);
    expect(kit.thread.stored.map((m) => m.clientId)).toEqual(['client-1']);
    expect(kit.controller.snapshot.pending).toEqual([]);
    expect(kit.controller.snapshot.failure).toBeUndefined();
  });

  it('answers a retry of an entry that settled meanwhile with true and sends nothing', async () => {
    const kit = await opened();
    kit.thread.replyLost = true;
    await kit.controller.send('hello');
    const [failed] = kit.controller.snapshot.pending;
    kit.events.emit(messageNudge());
    await flushJobs();
    await expect(kit.controller.retry(failed!)).resolves.toBe(true);
    expect(kit.thread.count('post')).toBe(1);
  });

  it('drops a discarded text, which a retry then does not send', async () => {
    const kit = await opened();
    kit.thread.failNext('post', Failure.offline());
    await kit.controller.send('hello');
    const [failed] = kit.controller.snapshot.pending;
    const before = kit.seen.notifications;
    kit.controller.discard(failed!);
    expect(kit.controller.snapshot.pending).toEqual([]);
    expect(kit.seen.notifications).toBe(before + 1);
    await expect(kit.controller.retry(failed!)).resolves.toBe(false);
    expect(kit.thread.count('post')).toBe(1);
  });

  it('gives a failed send without a Failure its own words', async () => {
    const kit = await opened();
    kit.thread.failNext('prepare', new Error('low order key'));
    await kit.controller.send('hello');
    expect(kit.controller.snapshot.failure?.message).toBe('Could not send the message');
    expect(kit.controller.snapshot.failure?.kind).toBe('server');
  });

  it('catches up when the stored seq jumps past messages it has not seen', async () => {
    const kit = await opened();
    kit.thread.store({ text: 'from the peer' });
    await kit.controller.send('mine');
    await flushJobs();
    expect(seqs(kit.controller)).toEqual([1, 2]);
    expect(kit.thread.calls).toContain('newer 0');
  });
});

describe('refusals', () => {
  const long = 'x'.repeat(101);
  it.each([
    ['an empty text', '  \n ', {}, 'Type a message first'],
    ['blank text before a closed chat', ' ', { canWrite: false }, 'Type a message first'],
    ['a chat it cannot write in', 'hi', { canWrite: false }, 'You cannot write in this chat'],
    ['a changed key', 'hi', { keyChanged: true }, 'Compare the security code before writing'],
    [
      'a closed chat before a long text',
      long,
      { canWrite: false },
      'You cannot write in this chat',
    ],
    ['a text that does not fit', long, {}, 'This message is too long'],
  ])(
    'refuses %s',
    async (_name, text, setting: { canWrite?: boolean; keyChanged?: boolean }, reason) => {
      const kit = chatKit(conversationOf({ canWrite: setting.canWrite ?? true }));
      kit.thread.keyChanged = setting.keyChanged ?? false;
      await kit.controller.start();
      expect(kit.controller.refusal(text)).toBe(reason);
      await expect(kit.controller.send(text)).resolves.toBe(false);
      expect(kit.controller.snapshot.pending).toEqual([]);
      expect(kit.thread.count('post')).toBe(0);
    },
  );

  it('allows a text that fits in a writable chat', async () => {
    const kit = await opened();
    expect(kit.controller.refusal('hi')).toBeUndefined();
  });
});

describe('server refusals', () => {
  it.each([
    'ui.message.messenger_peer_key_changed',
    'ui.message.messenger_peer_no_key',
    'ui.message.messenger_not_contact',
    'talvik.peer_key_unaccepted',
  ])('reloads the conversation after %s', async (code) => {
    const kit = await opened();
    kit.thread.failNext('post', new Failure({ kind: 'conflict', message: 'No', code }));
    kit.thread.keyChanged = true;
    await kit.controller.send('hello');
    expect(kit.thread.count('reload')).toBe(1);
    expect(kit.controller.snapshot.keyChanged).toBe(true);
    expect(kit.controller.refusal('hello')).toBe('Compare the security code before writing');
  });

  it('runs the identity check after the own key changed', async () => {
    const kit = await opened();
    const code = 'ui.message.messenger_own_key_changed';
    kit.thread.failNext('post', new Failure({ kind: 'conflict', message: 'No', code }));
    await kit.controller.send('hello');
    expect(kit.identity.checks).toBe(1);
    expect(kit.thread.count('reload')).toBe(0);
  });

  it('marks the chat removed when the conversation is gone', async () => {
    const kit = await opened();
    kit.thread.store({ text: 'old' });
    await kit.controller.reopen();
    kit.thread.failNext('post', new Failure({ kind: 'notFound', message: 'Gone' }));
    await kit.controller.send('hello');
    expect(kit.controller.snapshot.removed).toBe(true);
    expect(kit.controller.snapshot.messages.map((m) => m.text)).toEqual(['old']);
    expect(kit.controller.refusal('hello')).toBe('You cannot write in this chat');
  });

  it('does nothing more for other refusals', async () => {
    const kit = await opened();
    kit.thread.failNext('post', new Failure({ kind: 'tooMany', message: 'Slow down' }));
    await kit.controller.send('hello');
    expect(kit.thread.count('reload')).toBe(0);
    expect(kit.identity.checks).toBe(0);
    expect(kit.controller.snapshot.removed).toBe(false);
  });
});

describe('advancing and catching up', () => {
  it('fills the gap when a message two above newest arrives', async () => {
    const kit = chatKit();
    kit.thread.store({ text: 'one' });
    await kit.controller.start();
    kit.thread.store({ text: 'two' });
    const three = kit.thread.store({ text: 'three' });
    kit.events.emit(arrived(kit.thread, three));
    await flushJobs();
    expect(seqs(kit.controller)).toEqual([1, 2, 3]);
    expect(kit.thread.calls).toContain('newer 1');
    await kit.controller.lastReceipt;
    expect(kit.thread.calls.filter((c) => c.startsWith('markRead'))).toEqual([
      'markRead 1',
      'markRead 3',
    ]);
  });

  it('advances without a fetch when the next seq arrives', async () => {
    const kit = await opened();
    kit.events.emit(arrived(kit.thread, kit.thread.store({ text: 'one' })));
    await flushJobs();
    expect(seqs(kit.controller)).toEqual([1]);
    expect(kit.thread.count('newer')).toBe(0);
    expect(kit.thread.calls).toContain('markRead 1');
  });

  it('folds a request during a running catch-up into one more pass', async () => {
    const kit = await opened();
    kit.thread.store({ text: 'one' });
    const gate = kit.thread.hold('newer');
    kit.events.emit(messageNudge());
    await flushJobs();
    // A send whose seq jumps asks for a catch-up while the first still runs.
    await kit.controller.send('mine');
    await kit.controller.send('again');
    gate.resolve();
    await flushJobs();
    expect(kit.thread.calls.filter((c) => c.startsWith('newer'))).toEqual(['newer 0', 'newer 1']);
    expect(seqs(kit.controller)).toEqual([1, 2, 3]);
  });

  it('follows pages that say there is more', async () => {
    const kit = await opened();
    kit.thread.pageSize = 2;
    for (const text of ['a', 'b', 'c', 'd', 'e']) kit.thread.store({ text });
    kit.events.emit(messageNudge());
    await flushJobs();
    expect(seqs(kit.controller)).toEqual([1, 2, 3, 4, 5]);
    expect(kit.thread.calls.filter((c) => c.startsWith('newer'))).toEqual([
      'newer 0',
      'newer 2',
      'newer 4',
    ]);
  });

  it('reports a failed catch-up in its own words', async () => {
    const kit = await opened();
    kit.thread.failNext('newer', new Error('boom'));
    kit.events.emit(messageNudge());
    await flushJobs();
    expect(kit.controller.snapshot.failure?.message).toBe('Could not load new messages');
  });
});

describe('read receipts', () => {
  it('sends none in the background, and one for newest on return', async () => {
    const kit = await opened();
    kit.controller.foreground = false;
    kit.events.emit(arrived(kit.thread, kit.thread.store({ text: 'one' })));
    kit.events.emit(arrived(kit.thread, kit.thread.store({ text: 'two' })));
    await flushJobs();
    expect(seqs(kit.controller)).toEqual([1, 2]);
    expect(kit.thread.count('markRead')).toBe(0);

    kit.controller.foreground = true;
    kit.controller.foreground = true;
    await kit.controller.lastReceipt;
    expect(kit.thread.calls.filter((c) => c.startsWith('markRead'))).toEqual(['markRead 2']);
    expect(kit.controller.readConfirmed).toBe(2);
  });

  it.each<IdentityState>(['otherPhone', 'keyUnreadable'])(
    'sends none while the identity is %s',
    async (state) => {
      const kit = chatKit();
      kit.identity.state = state;
      kit.thread.store({ text: 'one' });
      await kit.controller.start();
      expect(kit.thread.count('markRead')).toBe(0);
    },
  );

  it('sends a failed receipt again at the next occasion, and lastReceipt never fails', async () => {
    const kit = chatKit();
    kit.thread.store({ text: 'one' });
    kit.thread.failNext('markRead', Failure.offline());
    await kit.controller.start();
    await expect(kit.controller.lastReceipt).resolves.toBeUndefined();
    expect(kit.controller.readConfirmed).toBe(0);

    kit.controller.foreground = true;
    await kit.controller.lastReceipt;
    expect(kit.thread.calls.filter((c) => c.startsWith('markRead'))).toEqual([
      'markRead 1',
      'markRead 1',
    ]);
    expect(kit.controller.readConfirmed).toBe(1);
  });

  it('sends none for an empty chat', async () => {
    const kit = await opened();
    kit.controller.foreground = true;
    expect(kit.thread.count('markRead')).toBe(0);
  });
});

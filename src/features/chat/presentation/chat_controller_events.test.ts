/*
 * Drives a chat controller through fake chat events, reconnections and timers, and checks its
 * published snapshot and the calls recorded by the fake thread. Events only join the controller's
 * queue when emitted, so a test flushes pending jobs before it looks at the outcome. A held call
 * freezes the controller halfway through a step, which lets a test act in between, and a planned
 * failure hits the next call of that name. Messages stored before the start come with the first
 * page; those stored later show only through an event, a send or a fetch.
 */
import { Failure } from '@core/failure';
import { flushJobs } from '@core/testing/fake_timers';
import {
  conversationRemoved,
  messageArrived,
  messagesDeleted,
  peerKeyChanged,
  peerTyping,
  receiptChanged,
} from '@features/messenger/domain/chat_event';
import type { ChatMessage } from '../domain/chat_message';
import { Envelope } from '@features/messenger/domain/envelope';
import { localFile } from '@features/attachments/domain/local_file';
import { chatKit, seqs } from './testing/chat_kit';
import {
  chatId,
  conversationOf,
  myKeyId,
  peer,
  peerKeyId,
  type FakeChatThread,
} from './testing/fake_chat_thread';

/**
 * The message is stored while the arguments are evaluated, so the thread already holds it when the
 * event goes out and a later fetch can find it too. Passing another `conversation` addresses the
 * same envelope to a different chat.
 */
function arrived(thread: FakeChatThread, message: ChatMessage, conversation = chatId) {
  return messageArrived({ conversation, envelope: thread.envelopeOf(message), keys: new Map() });
}

/**
 * Starts with an empty history. A test that needs messages on the first page must take `chatKit`
 * itself and store them before `start`.
 */
async function opened(conversation = conversationOf()) {
  const kit = chatKit(conversation);
  await kit.controller.start();
  return kit;
}

const photo = localFile({ bytes: new Uint8Array(700_000), name: 'beach.jpg', mime: 'image/jpeg' });

describe('chat events', () => {
  // The three messages get the uuids m1 to m3 and the seqs 1 to 3, so taking out m1 and m3 leaves
  // seq 2.
  it('removes deleted messages of this chat only', async () => {
    const kit = chatKit();
    for (const text of ['a', 'b', 'c']) kit.thread.store({ text });
    await kit.controller.start();
    kit.events.emit(messagesDeleted('conv-other', ['m1']));
    kit.events.emit(messagesDeleted(chatId, ['m1', 'm3']));
    await flushJobs();
    expect(seqs(kit.controller)).toEqual([2]);
  });

  it('keeps the history of a chat the peer deleted, which then refuses writing and typing', async () => {
    const kit = chatKit();
    // With one message a page and two stored, the chat opens at seq 2 with an older page left. The
    // later `loadOlder` therefore has something to ask for, and it is the removal that stops it.
    kit.thread.pageSize = 1;
    kit.thread.store({ text: 'a' });
    kit.thread.store({ text: 'b' });
    await kit.controller.start();
    kit.events.emit(conversationRemoved(chatId));
    await flushJobs();
    expect(kit.controller.snapshot.removed).toBe(true);
    expect(seqs(kit.controller)).toEqual([2]);
    // Nothing more is asked of the server for a conversation that is gone.
    await kit.controller.loadOlder();
    expect(kit.thread.count('older')).toBe(0);
    expect(kit.controller.snapshot.failure).toBeUndefined();
    expect(kit.controller.refusal('hi')).toBe('You cannot write in this chat');
    await expect(kit.controller.send('hi')).resolves.toBe(false);
    // `typed` returns before it reaches the typing notices, because the chat is marked removed.
    kit.controller.typed();
    expect(kit.thread.count('typing')).toBe(0);
    await expect(kit.controller.sendFile(photo)).resolves.toBe(false);
    expect(kit.files.uploads).toEqual([]);
  });

  it('only ever raises the peer marks', async () => {
    const kit = await opened(conversationOf({ delivered: 4, read: 2 }));
    expect([kit.controller.snapshot.deliveredUpTo, kit.controller.snapshot.readUpTo]).toEqual([
      4, 2,
    ]);
    kit.events.emit(receiptChanged({ conversation: chatId, delivered: 6, read: 5 }));
    // Marks that arrive late and lower must not pull the shown ones back: after 6 and 5, the 3 and
    // 1 change nothing.
    kit.events.emit(receiptChanged({ conversation: chatId, delivered: 3, read: 1 }));
    // Higher than both marks, so it would show as 9 and 9 if the conversation were not compared.
    kit.events.emit(receiptChanged({ conversation: 'conv-other', delivered: 9, read: 9 }));
    await flushJobs();
    expect([kit.controller.snapshot.deliveredUpTo, kit.controller.snapshot.readUpTo]).toEqual([
      6, 5,
    ]);
  });

  it('reloads when the peer, and only the peer, publishes a new key', async () => {
    const kit = await opened();
    // Set on the thread after the chat opened, so the snapshot can learn of it only by asking the
    // thread again. The foreign account's event comes first, to see the reload count still at
    // zero.
    kit.thread.keyChanged = true;
    kit.events.emit(peerKeyChanged('acc-someone-else'));
    await flushJobs();
    expect(kit.thread.count('reload')).toBe(0);
    kit.events.emit(peerKeyChanged(peer));
    await flushJobs();
    expect(kit.thread.count('reload')).toBe(1);
    expect(kit.controller.snapshot.keyChanged).toBe(true);
  });

  it('ignores messages of other chats', async () => {
    const kit = await opened();
    kit.events.emit(arrived(kit.thread, kit.thread.store({ text: 'a' }), 'conv-other'));
    await flushJobs();
    expect(kit.controller.snapshot.messages).toEqual([]);
  });

  it('runs the identity check for a message sealed for another key of this account', async () => {
    const kit = await opened();
    const message = kit.thread.store({ text: 'a' });
    // Built by hand, since `envelopeOf` seals for the current key. Here the sender's key is the
    // peer's usual one and only the receiving key differs from `myKeyId`.
    const forOldKey = Envelope.of({
      uuid: message.uuid,
      seq: message.seq,
      sender: message.sender,
      clientId: message.clientId,
      senderKey: peerKeyId,
      peerKey: 'key-me-old',
      nonce: 'bm9uY2U=',
      ciphertext: 'a',
      createdAt: message.sentAt,
    });
    kit.events.emit(messageArrived({ conversation: chatId, envelope: forOldKey, keys: new Map() }));
    await flushJobs();
    expect(kit.identity.checks).toBe(1);
  });

  it('runs no identity check for messages to this key, nor for its own relayed back', async () => {
    const kit = await opened();
    kit.events.emit(arrived(kit.thread, kit.thread.store({ text: 'a' })));
    kit.events.emit(arrived(kit.thread, kit.thread.store({ text: 'b', mine: true })));
    await flushJobs();
    // Makes sure the second message really carries this phone's own key as its sender, so the zero
    // checks below cover a relayed message and not just two from the peer.
    expect(kit.thread.envelopeOf(kit.controller.snapshot.messages[1]!).senderKey).toBe(myKeyId);
    expect(kit.identity.checks).toBe(0);
    expect(seqs(kit.controller)).toEqual([1, 2]);
  });

  it('handles events one after another in arrival order, past a failing one', async () => {
    const kit = await opened();
    // Keeps the first event inside its decryption. The queue runs one step at a time, so the other
    // two must wait and only `decrypt 1` is recorded until the gate opens.
    const gate = kit.thread.hold('decrypt');
    // The error leaves the first step, where the queue's wrapper drops it, so the two steps behind
    // it still run.
    kit.thread.failNext('decrypt', new Error('boom'));
    kit.events.emit(arrived(kit.thread, kit.thread.store({ text: 'a' })));
    // Run in its turn, this finds no m2 to remove, as that message arrives one step later. Run
    // after it, it would take seq 2 away.
    kit.events.emit(messagesDeleted(chatId, ['m2']));
    kit.events.emit(arrived(kit.thread, kit.thread.store({ text: 'b' })));
    await flushJobs();
    expect(kit.thread.calls.filter((c) => c.startsWith('decrypt'))).toEqual(['decrypt 1']);
    gate.resolve();
    await flushJobs();
    // The first failed to open; the second then arrived after its deletion, and a catch-up
    // fetched the first.
    expect(kit.thread.calls.filter((c) => c.startsWith('decrypt'))).toEqual([
      'decrypt 1',
      'decrypt 2',
    ]);
    expect(seqs(kit.controller)).toEqual([1, 2]);
  });
});

describe('reconnections', () => {
  it('reloads and fetches the shown messages again, dropping what the server deleted', async () => {
    const kit = chatKit();
    for (const text of ['a', 'b', 'c']) kit.thread.store({ text });
    await kit.controller.start();
    // Takes out seq 2 on the server without any event, as happens while a phone is disconnected.
    kit.thread.stored.splice(1, 1);
    kit.thread.current = conversationOf({ delivered: 3, read: 3 });
    kit.events.reconnect();
    await flushJobs();
    // A reconnection first reloads the conversation with its key question, then fetches the shown
    // messages. That fetch starts at 0, just before the first shown seq 1, so the gap at seq 2
    // comes to light; asking only for what follows seq 3 would miss it.
    expect(kit.thread.calls.slice(-3)).toEqual(['reload', 'peerKeyChanged', 'newer 0']);
    expect(seqs(kit.controller)).toEqual([1, 3]);
    expect(kit.controller.snapshot.readUpTo).toBe(3);
  });

  it('drops the newest shown messages that were deleted meanwhile, and keeps one sent during the refetch', async () => {
    const kit = chatKit();
    for (const text of ['a', 'b', 'c']) kit.thread.store({ text });
    await kit.controller.start();
    // The peer deleted its last message for both while this phone was away.
    kit.thread.stored.splice(2, 1);
    // Stops the refetch after it was asked for, so that a send can finish before its answer is
    // applied.
    const gate = kit.thread.hold('newer');
    kit.events.reconnect();
    await flushJobs();
    expect(kit.thread.calls.slice(-1)).toEqual(['newer 0']);
    // User actions do not wait for the queue, so the text gets seq 4 while the refetch is still
    // held. Seq 3 stays visible until the answer is in.
    await expect(kit.controller.send('mine')).resolves.toBe(true);
    expect(seqs(kit.controller)).toEqual([1, 2, 3, 4]);
    gate.resolve();
    await flushJobs();
    // The answer must tell two cases apart: seq 3 was shown before the refetch and is gone on the
    // server, while seq 4 came during it and has to stay.
    expect(seqs(kit.controller)).toEqual([1, 2, 4]);
    expect(kit.controller.snapshot.messages.map((m) => m.text)).toEqual(['a', 'b', 'mine']);
  });

  // Each row gives an identity state and the thread calls it should cause. Becoming ready takes
  // the same path as a reconnection, hence the same three calls.
  it.each([
    ['ready', ['reload', 'peerKeyChanged', 'newer 0']],
    ['offline', []],
  ] as const)(
    'after the identity becomes %s (as after a start offline), fetches the shown messages again only once ready',
    async (state, calls) => {
      const kit = chatKit();
      for (const text of ['a', 'b']) kit.thread.store({ text });
      await kit.controller.start();
      // Counts the calls made by `start`, so that only those caused by the identity change are
      // compared.
      const before = kit.thread.calls.length;
      kit.identity.become(state);
      await flushJobs();
      expect(kit.thread.calls.slice(before)).toEqual(calls);
    },
  );

  it('reopens a chat that never opened', async () => {
    const kit = chatKit();
    // Fails just the next request for the first page, so the one made by the reopening succeeds
    // and clears the failure.
    kit.thread.failNext('latest', Failure.offline());
    await kit.controller.start();
    kit.events.reconnect();
    await flushJobs();
    expect(kit.controller.snapshot.opened).toBe(true);
    expect(kit.controller.snapshot.failure).toBeUndefined();
  });

  it('does nothing while the first page loads', async () => {
    const kit = chatKit();
    const gate = kit.thread.hold('latest');
    // Not awaited: the first page loads outside the queue, so the reconnection is handled while it
    // is still held. The chat is not opened at that point either, but unlike after a failed start
    // it must not be reopened, which would request `latest` a second time.
    const starting = kit.controller.start();
    kit.events.reconnect();
    await flushJobs();
    gate.resolve();
    await starting;
    expect(kit.thread.count('reload')).toBe(0);
    expect(kit.thread.count('latest')).toBe(1);
  });

  it('marks the chat removed when the reload finds it gone', async () => {
    const kit = await opened();
    // The reload turns this failure into the removed mark. The refetch that follows it in the same
    // step then returns at once, so `newer` is never called.
    kit.thread.failNext('reload', new Failure({ kind: 'notFound', message: 'Gone' }));
    kit.events.reconnect();
    await flushJobs();
    expect(kit.controller.snapshot.removed).toBe(true);
    expect(kit.thread.count('newer')).toBe(0);
  });
});

describe('typing', () => {
  it('sends one notice for ten keystrokes in two seconds, and another after three', async () => {
    const kit = await opened();
    // The keystrokes fall at 0, 200 and so on up to 1800 ms, and the loop ends at 2000 ms. One
    // more second brings the clock to exactly 3000 ms after the first notice, which is enough for
    // the next.
    for (let i = 0; i < 10; i += 1) {
      kit.controller.typed();
      await kit.timers.advance(200);
    }
    expect(kit.thread.count('typing')).toBe(1);
    await kit.timers.advance(1000);
    kit.controller.typed();
    expect(kit.thread.count('typing')).toBe(2);
  });

  it('sends none in a chat it cannot write in, and ignores failed notices', async () => {
    const closed = await opened(conversationOf({ canWrite: false }));
    closed.controller.typed();
    expect(closed.thread.count('typing')).toBe(0);

    const kit = await opened();
    // A typing notice is sent without waiting for it, and its failure must not show up in the
    // chat.
    kit.thread.failNext('typing', Failure.offline());
    kit.controller.typed();
    await flushJobs();
    expect(kit.controller.snapshot.failure).toBeUndefined();
  });

  it('keeps the indicator while notices come every 4 s and clears it after 5 s of silence', async () => {
    const kit = await opened();
    // Notices come at 0, 4 and 8 s, and each one restarts the five seconds. The indicator
    // therefore still shows at 12 s and goes out at 13 s.
    for (let i = 0; i < 3; i += 1) {
      kit.events.emit(peerTyping(chatId));
      await flushJobs();
      expect(kit.controller.snapshot.typing).toBe(true);
      await kit.timers.advance(4000);
      expect(kit.controller.snapshot.typing).toBe(true);
    }
    const before = kit.seen.notifications;
    await kit.timers.advance(1000);
    expect(kit.controller.snapshot.typing).toBe(false);
    // Clearing the indicator is a single change, so it publishes once.
    expect(kit.seen.notifications).toBe(before + 1);
  });

  it('clears the indicator at once when a message arrives', async () => {
    const kit = await opened();
    kit.events.emit(peerTyping(chatId));
    await flushJobs();
    kit.events.emit(arrived(kit.thread, kit.thread.store({ text: 'a' })));
    await flushJobs();
    expect(kit.controller.snapshot.typing).toBe(false);
    // The countdown is cancelled, not just left to run out, so it cannot publish again later.
    expect(kit.timers.pending).toEqual([]);
  });
});

describe('older pages', () => {
  it('puts the page before the first shown message in front', async () => {
    const kit = chatKit();
    // Five messages in pages of two open at 4 and 5. Asking before 4 brings 2 and 3, asking before
    // 2 brings 1, and then nothing older is left, so the third call sends no request.
    kit.thread.pageSize = 2;
    for (const text of ['a', 'b', 'c', 'd', 'e']) kit.thread.store({ text });
    await kit.controller.start();
    expect(seqs(kit.controller)).toEqual([4, 5]);
    expect(kit.controller.snapshot.hasOlder).toBe(true);
    await kit.controller.loadOlder();
    expect(seqs(kit.controller)).toEqual([2, 3, 4, 5]);
    await kit.controller.loadOlder();
    expect(seqs(kit.controller)).toEqual([1, 2, 3, 4, 5]);
    expect(kit.controller.snapshot.hasOlder).toBe(false);
    await kit.controller.loadOlder();
    expect(kit.thread.calls.filter((c) => c.startsWith('older'))).toEqual(['older 4', 'older 2']);
  });

  it('runs one older load at a time and reports a failure in its own words', async () => {
    const kit = chatKit();
    kit.thread.pageSize = 1;
    kit.thread.store({ text: 'a' });
    kit.thread.store({ text: 'b' });
    await kit.controller.start();
    kit.thread.failNext('older', new Error('boom'));
    // `loadingOlder` is set before the first wait, so it already shows without awaiting, and the
    // second call returns without a request.
    const first = kit.controller.loadOlder();
    expect(kit.controller.snapshot.loadingOlder).toBe(true);
    await kit.controller.loadOlder();
    await first;
    expect(kit.thread.count('older')).toBe(1);
    expect(kit.controller.snapshot.loadingOlder).toBe(false);
    // A plain error has no wording meant for the user, so a fixed sentence takes the place of
    // `boom`.
    expect(kit.controller.snapshot.failure?.message).toBe('Could not load older messages');
  });
});

describe('files', () => {
  it('checks the chat, uploads with progress and shows the file message', async () => {
    const kit = await opened();
    const progress: number[] = [];
    // Collects the progress at every publish while the file is listed. An extra publish in between
    // would repeat a value, so the exact list also bounds how often the chat publishes.
    kit.controller.listen(() =>
      progress.push(...kit.controller.snapshot.uploads.map((u) => u.progress)),
    );
    await expect(kit.controller.sendFile(photo)).resolves.toBe(true);
    expect(progress).toEqual([0, 0.5, 1]);
    // The thread is asked whether the chat is ready before the file message is sent. The upload
    // itself goes through the files fake and so is not among these calls.
    expect(kit.thread.calls.slice(-2)).toEqual(['ready', 'sendFiles att-1']);
    expect(kit.controller.snapshot.uploads).toEqual([]);
    expect(kit.controller.snapshot.messages[0]).toMatchObject({ clientId: 'client-1', text: '' });
    await expect(
      kit.controller.fileBytes(kit.controller.snapshot.messages[0]!.files[0]!),
    ).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(kit.files.downloads).toEqual([`${chatId} att-1`]);
  });

  it('fails before any upload in a chat where this phone may not write', async () => {
    const kit = await opened();
    const noKey = new Failure({
      kind: 'conflict',
      message: 'Your contact has not opened Talvik yet',
    });
    // The refusal comes from the readiness question, which precedes the upload, so no bytes leave
    // the phone. The failure is shown as the very object that was thrown.
    kit.thread.failNext('ready', noKey);
    await expect(kit.controller.sendFile(photo)).resolves.toBe(false);
    expect(kit.files.uploads).toEqual([]);
    expect(kit.controller.snapshot.failure).toBe(noKey);
    expect(kit.controller.snapshot.uploads).toEqual([]);
  });

  it('does not keep a file whose upload failed, and words a failure that is not one', async () => {
    const kit = await opened();
    kit.files.failNext = new Error('disk');
    await expect(kit.controller.sendFile(photo)).resolves.toBe(false);
    expect(kit.controller.snapshot.failure?.message).toBe('Could not send the file');
    expect(kit.controller.snapshot.uploads).toEqual([]);
  });
});

describe('deleting', () => {
  it('removes a deleted message, and keeps a refusal as the failure', async () => {
    const kit = chatKit();
    kit.thread.store({ text: 'a' });
    kit.thread.store({ text: 'b' });
    await kit.controller.start();
    await kit.controller.delete(kit.controller.snapshot.messages[0]!, true);
    expect(seqs(kit.controller)).toEqual([2]);
    const refusal = new Failure({ kind: 'invalid', message: 'Only your own messages' });
    // The message leaves the list only after the thread has confirmed the deletion, so a refused
    // one still shows.
    kit.thread.failNext('delete', refusal);
    await kit.controller.delete(kit.controller.snapshot.messages[0]!, true);
    expect(seqs(kit.controller)).toEqual([2]);
    expect(kit.controller.snapshot.failure).toBe(refusal);
    // Only a `Failure` is kept for the screen. Any other error is thrown on to the caller, so that
    // a programming mistake does not pass for a refusal.
    kit.thread.failNext('delete', new TypeError('bug'));
    await expect(
      kit.controller.delete(kit.controller.snapshot.messages[0]!, false),
    ).rejects.toThrow('bug');
  });

  it('tells whether the conversation was deleted', async () => {
    const kit = await opened();
    await expect(kit.controller.deleteConversation(true)).resolves.toBe(true);
    kit.thread.failNext('deleteConversation', Failure.offline());
    await expect(kit.controller.deleteConversation(false)).resolves.toBe(false);
    expect(kit.controller.snapshot.failure?.kind).toBe('offline');
    // The digit records whether the deletion was for both people. The second call is listed
    // although it failed.
    expect(kit.thread.calls.slice(-2)).toEqual(['deleteConversation 1', 'deleteConversation 0']);
  });
});

describe('dispose', () => {
  it('stops listening, timing and notifying; a running send changes nothing visible', async () => {
    const kit = await opened();
    kit.events.emit(peerTyping(chatId));
    await flushJobs();
    // Leaves the send waiting for its reply while the typing countdown also runs, so `dispose`
    // meets both a live timer and an open request.
    const reply = kit.thread.hold('post');
    const sending = kit.controller.send('hi');
    await flushJobs();
    const before = kit.seen.notifications;
    kit.controller.dispose();
    expect(kit.timers.pending).toEqual([]);
    kit.events.emit(arrived(kit.thread, kit.thread.store({ text: 'late' })));
    kit.events.reconnect();
    // The send now finishes and still changes the state, but a disposed controller no longer
    // publishes, so the count stays the same.
    reply.resolve();
    await sending;
    await flushJobs();
    expect(kit.seen.notifications).toBe(before);
    expect(kit.thread.count('decrypt')).toBe(0);
    expect(kit.thread.count('reload')).toBe(0);
    expect(kit.thread.count('markRead')).toBe(0);
  });
});

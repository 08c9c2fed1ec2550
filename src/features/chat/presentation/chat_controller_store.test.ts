import { Failure } from '@core/failure';
import { messagesDeleted } from '@features/messenger/domain/chat_event';
import type { ChatController } from './chat_controller';
import { focusShownMs } from './focus_highlight';
import { storedChatKit } from './testing/stored_chat_kit';

type Kit = Awaited<ReturnType<typeof storedChatKit>>;

function seqs(controller: ChatController): number[] {
  return controller.snapshot.messages.map((m) => m.seq);
}

function texts(controller: ChatController): (string | undefined)[] {
  return controller.snapshot.messages.map((m) => m.text ?? m.problem);
}

/** The seqs of every snapshot the controller publishes from now on. */
function published(controller: ChatController): number[][] {
  const shown: number[][] = [];
  controller.listen(() => shown.push(seqs(controller)));
  return shown;
}

/** Opens the chat once and closes it: what it showed is now stored. */
async function openedOnce(kit: Kit): Promise<void> {
  const first = kit.open();
  await first.start();
  first.dispose();
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe('ChatController over the stored history', () => {
  let kit: Kit;

  beforeEach(async () => {
    kit = await storedChatKit();
  });

  afterEach(() => kit.dispose());

  it('keeps what it showed, then shows the stored newest page at once and fetches it again with what is newer', async () => {
    await kit.fromB(...range(1, 60).map((n) => `text ${n}`));
    await openedOnce(kit);
    expect(await kit.storedSeqs()).toEqual(range(1, 60));
    await kit.fromB('text 61', 'text 62');

    const chat = kit.open();
    const shown = published(chat);
    kit.a.chats.calls.length = 0;
    await chat.start();

    // The newest stored page first, then the server's answer from its first message on.
    expect(shown[0]).toEqual(range(11, 60));
    expect(seqs(chat)).toEqual(range(11, 62));
    expect(kit.a.chats.calls.filter((c) => c.op === 'history')).toEqual([
      { op: 'history', conversation: kit.a.conversation().uuid, after: 10 },
    ]);
    expect(await kit.storedSeqs()).toEqual(range(1, 62));
    expect(chat.snapshot).toMatchObject({ opened: true, loading: false, failure: undefined });
  });

  it('reads the stored history while the server cannot be reached, and catches up once it can', async () => {
    await kit.fromB('one', 'two');
    await openedOnce(kit);
    await kit.fromB('three');

    const chat = kit.open();
    kit.a.chats.failNext = Failure.offline();
    await chat.start();
    expect(texts(chat)).toEqual(['one', 'two']);
    expect(chat.snapshot).toMatchObject({ opened: true, loading: false });
    expect(chat.snapshot.failure?.message).toBe('No connection to the server');

    kit.events.reconnect();
    await chat.lastReceipt;
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(texts(chat)).toEqual(['one', 'two', 'three']);
    expect(chat.snapshot.failure).toBeUndefined();
  });

  it('forgets the messages deleted for both while this phone was away, found by the fetch', async () => {
    await kit.fromB('keep', 'gone', 'keep too');
    await openedOnce(kit);
    const [, gone] = kit.server.envelopes(kit.a.conversation().uuid);
    kit.server.deleteMessages(
      { account: kit.b.account, conversation: kit.a.conversation().uuid, messages: [gone!.uuid] },
      true,
    );

    const chat = kit.open();
    const shown = published(chat);
    await chat.start();
    expect(shown[0]).toEqual([1, 2, 3]);
    expect(texts(chat)).toEqual(['keep', 'keep too']);
    expect(await kit.storedSeqs()).toEqual([1, 3]);
  });

  it.each([
    ['for this account', false],
    ['for both', true],
  ])('forgets a message this user deleted %s', async (_, everyone) => {
    await kit.fromB('keep', 'delete me');
    const chat = kit.open();
    await chat.start();
    await chat.delete(chat.snapshot.messages[1]!, everyone);
    expect(texts(chat)).toEqual(['keep']);
    expect(await kit.storedSeqs()).toEqual([1]);
  });

  it('forgets the messages a deletion event names, also of a chat that is not open', async () => {
    await kit.fromB('keep', 'gone');
    await openedOnce(kit);
    const gone = kit.server.envelopes(kit.a.conversation().uuid)[1]!;
    kit.events.emit(messagesDeleted(kit.a.conversation().uuid, [gone.uuid]));
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(await kit.storedSeqs()).toEqual([1]);
  });

  it('keeps the messages that arrive and that it sends', async () => {
    const chat = kit.open();
    await chat.start();
    await chat.send('from A');
    await kit.fromB('from B');
    const arrived = kit.server.envelopes(kit.a.conversation().uuid)[1]!;
    kit.events.emit({
      kind: 'messageArrived',
      conversation: kit.a.conversation().uuid,
      envelope: arrived,
      keys: kit.server.keys,
    });
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(texts(chat)).toEqual(['from A', 'from B']);
    const stored = await kit.archive.newest(kit.a.conversation().uuid, 10);
    expect(stored.map((m) => [m.text, m.mine])).toEqual([
      ['from A', true],
      ['from B', false],
    ]);
  });

  it('keeps the messages opened before "Create a new key" readable', async () => {
    await kit.fromB('before the new key');
    await openedOnce(kit);
    await kit.a.newKey('key-a2');
    await kit.b.thread.acceptPeerKey(kit.b.conversation());
    await kit.fromB('after it');

    const chat = kit.open();
    await chat.start();
    expect(texts(chat)).toEqual(['before the new key', 'after it']);
    // The server's copy no longer opens on this phone; the stored opening stays.
    const fresh = await kit.a.thread.latest(kit.a.conversation());
    expect(fresh.messages.map((m) => m.text ?? m.problem)).toEqual(['olderKey', 'after it']);
  });

  it("replaces a stored message that did not open once the peer's new key is accepted", async () => {
    await kit.fromB('first');
    await openedOnce(kit);
    await kit.b.newKey('key-b2');
    await kit.fromB('from the new phone');

    const chat = kit.open();
    await chat.start();
    expect(texts(chat)).toEqual(['first', 'unverified']);
    expect((await kit.archive.newest(kit.a.conversation().uuid, 10))[1]?.problem).toBe(
      'unverified',
    );
    await chat.safetyCode();
    expect(await chat.acceptKey()).toBe(true);
    expect(texts(chat)).toEqual(['first', 'from the new phone']);
    const stored = await kit.archive.newest(kit.a.conversation().uuid, 10);
    expect(stored.map((m) => m.text ?? m.problem)).toEqual(['first', 'from the new phone']);
  });

  it('opens at a stored message with the page around it, and highlights it for a while', async () => {
    await kit.fromB(...range(1, 120).map((n) => `text ${n}`));
    await openedOnce(kit);
    const target = kit.server.envelopes(kit.a.conversation().uuid)[39]!;

    const chat = kit.open();
    const shown = published(chat);
    kit.a.chats.calls.length = 0;
    await chat.start(target.uuid);
    expect(shown[0]).toEqual(range(15, 120));
    expect(chat.snapshot.focused).toBe(target.uuid);
    // Only what is newer than the stored history is asked for.
    expect(kit.a.chats.calls.filter((c) => c.op === 'history')).toEqual([
      { op: 'history', conversation: kit.a.conversation().uuid, after: 120 },
    ]);

    await kit.timers.advance(focusShownMs - 1);
    expect(chat.snapshot.focused).toBe(target.uuid);
    await kit.timers.advance(1);
    expect(chat.snapshot.focused).toBeUndefined();
  });

  it('focuses a stored message in an open chat, loading the stored page around it', async () => {
    await kit.fromB(...range(1, 120).map((n) => `text ${n}`));
    await openedOnce(kit);
    const chat = kit.open();
    await chat.start();
    expect(seqs(chat)[0]).toBe(71);
    const target = kit.server.envelopes(kit.a.conversation().uuid)[29]!;
    await chat.focus(target.uuid);
    expect(seqs(chat)).toEqual(range(5, 120));
    expect(chat.snapshot.focused).toBe(target.uuid);
  });

  it('reads older messages from the store first, then from the server', async () => {
    await kit.fromB(...range(1, 120).map((n) => `text ${n}`));
    await openedOnce(kit);
    // The server's oldest ones are not stored.
    await kit.archive.remove(
      kit.a.conversation().uuid,
      kit.server
        .envelopes(kit.a.conversation().uuid)
        .slice(0, 10)
        .map((e) => e.uuid),
    );
    const chat = kit.open();
    await chat.start();
    kit.a.chats.calls.length = 0;
    await chat.loadOlder();
    expect(seqs(chat)[0]).toBe(21);
    await chat.loadOlder();
    expect(seqs(chat)[0]).toBe(11);
    expect(kit.a.chats.calls.filter((c) => c.op === 'history')).toEqual([]);
    await chat.loadOlder();
    expect(seqs(chat)).toEqual(range(1, 120));
    expect(kit.a.chats.calls.filter((c) => c.op === 'history')).toEqual([
      { op: 'history', conversation: kit.a.conversation().uuid, before: 11 },
    ]);
    expect(await kit.storedSeqs()).toEqual(range(1, 120));
  });
});

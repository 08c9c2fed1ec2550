/*
 * Drives one phone's chat controller while the other phone replaces its key, and checks what the
 * controller shows, refuses and seals. twoPhones supplies the two linked threads, and controllerOn
 * puts a controller over one of them with fake events, files and time. The order of steps matters:
 * the peer's key changes, the controller learns of it at start or from an emitted event, the
 * safety code is shown, and after that the key can be accepted.
 */
import { Broadcast } from '@core/streams/broadcast';
import { deferred } from '@core/testing/deferred';
import type { IdentityState } from '@features/identity/domain/identity_state';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { peerKeyChanged } from '@features/messenger/domain/chat_event';
import { localFile } from '@features/attachments/domain/local_file';
import { FakeClock } from '@core/testing/fake_clock';
import { twoPhones, type TestPhone } from '../application/testing/two_phones';
import { ChatController } from './chat_controller';
import { FakeFiles, memorySettings } from './testing/chat_kit';
import { FakeChatEvents } from './testing/fake_chat_thread';

/**
 * Passes no outbox and no verification, as both are optional. A test hands in its own events or
 * files when it must emit or hold something later; otherwise fresh fakes are made.
 */
function controllerOn(
  phone: TestPhone,
  parts: Partial<{ events: FakeChatEvents; files: FakeFiles }> = {},
): ChatController {
  const timers = new FakeTimers();
  return new ChatController({
    conversation: phone.conversation(),
    thread: phone.thread,
    identity: {
      state: 'ready',
      changes: new Broadcast<IdentityState>().stream,
      // A getter, so the controller reads the phone's account at the time of use and not a copy
      // taken here.
      get account() {
        return phone.identity.account;
      },
      get key() {
        return phone.identity.key;
      },
      check: async () => undefined,
    },
    events: parts.events ?? new FakeChatEvents(),
    files: parts.files ?? new FakeFiles(),
    ids: phone.ids,
    timers,
    clock: new FakeClock(timers),
    settings: memorySettings(),
  });
}

describe('a peer key that changed, with real ciphers on both phones', () => {
  it('refuses writing until the key is accepted, then opens the unverified messages', async () => {
    const { a, b } = await twoPhones();
    // Sent under B's first key, so that the key B makes next counts as a change for A.
    await a.thread.send(a.conversation(), { text: 'hello Bea', clientId: 'a-1' });
    await b.newKey('key-b2');
    await b.thread.send(b.conversation(), { text: 'from my new phone', clientId: 'b-1' });

    const chat = controllerOn(a);
    await chat.start();
    expect(chat.snapshot.keyChanged).toBe(true);
    // The message under the new key keeps its place in the list, without its text, until the key
    // is accepted.
    expect(chat.snapshot.messages.map((m) => [m.text, m.problem])).toEqual([
      ['hello Bea', undefined],
      [undefined, 'unverified'],
    ]);
    expect(chat.refusal('hi')).toBe('Compare the security code before writing');

    const code = await chat.safetyCode();
    expect(code).toHaveLength(71);
    expect(code).toBe(await b.thread.safetyCode(b.conversation()));

    await chat.acceptKey();
    expect(chat.snapshot.keyChanged).toBe(false);
    expect(chat.snapshot.messages.map((m) => [m.text, m.problem])).toEqual([
      ['hello Bea', undefined],
      ['from my new phone', undefined],
    ]);
    await expect(chat.send('welcome back')).resolves.toBe(true);
    const onB = await b.thread.latest(b.conversation());
    // The first was sealed for the key B threw away.
    expect(onB.messages.map((m) => m.text ?? m.problem)).toEqual([
      'olderKey',
      'from my new phone',
      'welcome back',
    ]);
    chat.dispose();
  });

  it('accepts only the key whose code was shown; a newer key stops writing and shows its code', async () => {
    const { a, b } = await twoPhones();
    await a.thread.send(a.conversation(), { text: 'hello Bea', clientId: 'a-1' });
    const events = new FakeChatEvents();
    await b.newKey('key-b2');
    const chat = controllerOn(a, { events });
    await chat.start();
    // Refused because this chat has not shown a safety code yet.
    expect(await chat.acceptKey()).toBe(false);
    const compared = await chat.safetyCode();

    const third = await b.newKey('key-b3');
    // B's new key does not reach these fake events by itself, so the test announces it.
    events.emit(peerKeyChanged('acc-b'));
    await flushJobs();
    // The code shown so far belongs to key-b2. With key-b3 in its place the accept is refused, and
    // the third key stays out of A's trusted keys.
    await expect(chat.acceptKey()).resolves.toBe(false);
    expect(chat.snapshot.keyChanged).toBe(true);
    expect(chat.refusal('hi')).toBe('Compare the security code before writing');
    expect(await a.trusted()).not.toContain(third.publicKey);
    const shown = await chat.safetyCode();
    expect(shown).not.toBe(compared);
    expect(shown).toBe(await b.thread.safetyCode(b.conversation()));

    await expect(chat.acceptKey()).resolves.toBe(true);
    expect(await a.trusted()).toContain(third.publicKey);
    await expect(chat.send('welcome back')).resolves.toBe(true);
    chat.dispose();
  });

  it('seals a file for the key accepted while it was uploading', async () => {
    const { a, b } = await twoPhones();
    await b.thread.send(b.conversation(), { text: 'hi', clientId: 'b-1' });
    const events = new FakeChatEvents();
    const files = new FakeFiles();
    const upload = deferred<void>();
    // Holds the upload open, so that the key can change and be accepted between the start of
    // sendFile and the sealing of its message.
    files.gate = upload.promise;
    const chat = controllerOn(a, { events, files });
    await chat.start();
    const sending = chat.sendFile(
      localFile({ bytes: new Uint8Array(10), name: 'notes.txt', mime: 'text/plain' }),
    );
    await flushJobs();

    await b.newKey('key-b2');
    events.emit(peerKeyChanged('acc-b'));
    await flushJobs();
    await chat.safetyCode();
    await expect(chat.acceptKey()).resolves.toBe(true);
    upload.resolve();
    await expect(sending).resolves.toBe(true);

    // One message went out, sealed for key-b2. The peer key is therefore taken after the upload
    // ends, not when sendFile begins.
    expect(a.chats.sent.map((m) => m.peerKey)).toEqual(['key-b2']);
    const onB = await b.thread.latest(b.conversation());
    // B's own first message was sealed under the key it replaced.
    expect(onB.messages.map((m) => [m.text, m.problem, m.files.length])).toEqual([
      [undefined, 'olderKey', 0],
      ['', undefined, 1],
    ]);
    chat.dispose();
  });
});

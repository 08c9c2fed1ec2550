import { Broadcast } from '@core/streams/broadcast';
import { FakeClock } from '@core/testing/fake_clock';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { KeyVerification } from '@features/identity/application/key_verification';
import { SqliteVerifiedKeys } from '@features/identity/data/sqlite_verified_keys';
import type { IdentityState } from '@features/identity/domain/identity_state';
import { verifyPayload } from '@features/identity/domain/verify_payload';
import { peerKeyChanged } from '@features/messenger/domain/chat_event';
import { migratedCurrentDatabase } from '@features/store/testing/migrated_database';
import { scanDrawnQr } from '@ui/testing/scan_drawn_qr';
import { twoPhones, type TestPhone } from '../application/testing/two_phones';
import { ChatController } from './chat_controller';
import { FakeFiles, memorySettings } from './testing/chat_kit';
import { FakeChatEvents } from './testing/fake_chat_thread';

/** A phone's verifications, kept in an account database of its own. */
async function verificationOn() {
  const timers = new FakeTimers();
  const keys = new SqliteVerifiedKeys(await migratedCurrentDatabase());
  return { keys, verification: new KeyVerification({ keys, clock: new FakeClock(timers) }) };
}

function controllerOn(
  phone: TestPhone,
  verification: KeyVerification,
  events: FakeChatEvents = new FakeChatEvents(),
): ChatController {
  const timers = new FakeTimers();
  return new ChatController({
    conversation: phone.conversation(),
    thread: phone.thread,
    identity: {
      state: 'ready',
      changes: new Broadcast<IdentityState>().stream,
      get account() {
        return phone.identity.account;
      },
      get key() {
        return phone.identity.key;
      },
      check: async () => undefined,
    },
    events,
    files: new FakeFiles(),
    ids: phone.ids,
    timers,
    clock: new FakeClock(timers),
    settings: memorySettings(),
    verification,
  });
}

/** What the camera reads off the QR code the phone's open chat shows. */
async function shownQr(chat: ChatController): Promise<string> {
  const code = await chat.safetyCode();
  const scanned = scanDrawnQr(verifyPayload(code ?? '') ?? '');
  if (scanned === undefined) throw new Error('the shown QR code does not scan');
  return scanned;
}

describe('verifying the peer by scanning their security code, with real ciphers on both phones', () => {
  it('verifies the key when the code scanned off the peer’s screen matches, and keeps it', async () => {
    const { a, b } = await twoPhones();
    const onA = controllerOn(a, (await verificationOn()).verification);
    const { keys, verification } = await verificationOn();
    const onB = controllerOn(b, verification);
    await Promise.all([onA.start(), onB.start()]);
    expect(onB.snapshot.verified).toBe(false);

    await expect(onB.scanned(await shownQr(onA))).resolves.toBe('match');
    expect(onB.snapshot.verified).toBe(true);
    expect(await keys.of('acc-a')).toBe(a.identity.key?.publicKey);
    // Only the phone that scanned has verified.
    expect(onA.snapshot.verified).toBe(false);
    onB.dispose();

    const reopened = controllerOn(b, verification);
    await reopened.start();
    await flushJobs();
    expect(reopened.snapshot.verified).toBe(true);
    onA.dispose();
    reopened.dispose();
  });

  it('changes nothing when the scanned code differs or is no security code', async () => {
    const { a, b } = await twoPhones();
    const { keys, verification } = await verificationOn();
    const onB = controllerOn(b, verification);
    await onB.start();
    const other = '12345 '.repeat(12).trim();
    const cases = [
      ['mismatch', scanDrawnQr(verifyPayload(other) ?? '')],
      ['unreadable', 'https://example.com/'],
      ['unreadable', `TALVIK-VERIFY:2:${'1'.repeat(60)}`],
    ] as const;
    for (const [verdict, text] of cases) {
      await expect(onB.scanned(text ?? '')).resolves.toBe(verdict);
      expect(onB.snapshot.verified).toBe(false);
      expect(await keys.all()).toEqual(new Map());
    }

    // Verified earlier: a scan that differs keeps the verification as it was.
    const onA = controllerOn(a, (await verificationOn()).verification);
    await onA.start();
    await onB.scanned(await shownQr(onA));
    const kept = await keys.all();
    await expect(onB.scanned(scanDrawnQr(verifyPayload(other) ?? '') ?? '')).resolves.toBe(
      'mismatch',
    );
    expect(onB.snapshot.verified).toBe(true);
    expect(await keys.all()).toEqual(kept);
    onA.dispose();
    onB.dispose();
  });

  it('clears the mark for a new key of the peer, accepted or not, until its code is scanned', async () => {
    const { a, b } = await twoPhones();
    const events = new FakeChatEvents();
    const onB = controllerOn(b, (await verificationOn()).verification, events);
    await onB.start();
    const onA = controllerOn(a, (await verificationOn()).verification);
    await onA.start();
    await onB.scanned(await shownQr(onA));
    expect(onB.snapshot.verified).toBe(true);

    const newKey = await a.newKey('key-a2');
    events.emit(peerKeyChanged('acc-a'));
    await flushJobs();
    expect(onB.snapshot.keyChanged).toBe(true);
    expect(onB.snapshot.verified).toBe(false);

    // The new key's code, scanned while it waits for acceptance, accepts and verifies it.
    await expect(onB.scanned(await shownQr(onA))).resolves.toBe('match');
    expect(onB.snapshot.keyChanged).toBe(false);
    expect(onB.snapshot.verified).toBe(true);
    expect(await b.trusted()).toContain(newKey.publicKey);

    // Accepted by eye, the next key is trusted but not verified.
    await a.newKey('key-a3');
    events.emit(peerKeyChanged('acc-a'));
    await flushJobs();
    await onB.safetyCode();
    await expect(onB.acceptKey()).resolves.toBe(true);
    expect(onB.snapshot.keyChanged).toBe(false);
    expect(onB.snapshot.verified).toBe(false);
    onA.dispose();
    onB.dispose();
  });

  it('marks the key verified after comparing by eye, and clears it', async () => {
    const { b, a } = await twoPhones();
    const events = new FakeChatEvents();
    const { keys, verification } = await verificationOn();
    const onB = controllerOn(b, verification, events);
    await onB.start();
    await expect(onB.markVerified()).resolves.toBe(false);
    await onB.safetyCode();
    await expect(onB.markVerified()).resolves.toBe(true);
    expect(onB.snapshot.verified).toBe(true);
    await onB.clearVerification();
    expect(onB.snapshot.verified).toBe(false);
    expect(await keys.all()).toEqual(new Map());

    // A key waiting for acceptance cannot be marked by eye: "Codes match" accepts it first.
    await a.newKey('key-a2');
    events.emit(peerKeyChanged('acc-a'));
    await flushJobs();
    await onB.safetyCode();
    await expect(onB.markVerified()).resolves.toBe(false);
    expect(await keys.all()).toEqual(new Map());
    onB.dispose();
  });
});

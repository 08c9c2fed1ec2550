import { Failure } from '@core/failure';
import { createPlatformCrypto } from '@core/crypto/platform_crypto';
import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import type { Database } from '@core/storage/database';
import { migrate } from '@core/storage/migrations';
import { BetterSqliteDatabaseFiles } from '@core/testing/better_sqlite_database';
import { flushJobs } from '@core/testing/fake_timers';
import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import { FileTransfer } from '@features/attachments/application/file_transfer';
import { MemoryAttachments } from '@features/attachments/application/testing/memory_attachments';
import { XchachaAttachmentCipher } from '@features/attachments/data/xchacha_attachment_cipher';
import { localFile } from '@features/attachments/domain/local_file';
import { X25519MessageCipher } from '@features/identity/data/x25519_message_cipher';
import { accountMigrations } from '@features/store/data/account_migrations';
import { SqlOutboxStore } from '../data/sql_outbox_store';
import { OutboxService, type OutboxThread } from './outbox_service';
import { unreadableFileProblem } from '../domain/outbox_store';
import type { MemoryChatServer } from './testing/memory_chat_server';
import { conversationId, twoPhones, type TestPhone } from './testing/two_phones';
import { ThreadService } from './thread_service';

const partSize = 524_288;

/** Five parts: four whole ones and a short last one. */
const fiveParts = localFile({
  bytes: Uint8Array.from({ length: 4 * partSize + 100 }, (_, i) => (i * 7) % 251),
  name: 'report.pdf',
  mime: 'application/pdf',
});

type World = Readonly<{
  server: MemoryChatServer;
  a: TestPhone;
  b: TestPhone;
  files: BetterSqliteDatabaseFiles;
  attachments: MemoryAttachments;
  crypto: CryptoPrimitives;
}>;

async function world(): Promise<World> {
  const { server, a, b } = await twoPhones();
  return {
    server,
    a,
    b,
    files: BetterSqliteDatabaseFiles.temporary(),
    attachments: new MemoryAttachments(),
    crypto: await createPlatformCrypto(),
  };
}

/**
 * Phone A's app as a start builds it, over the account's database file: a new connection, store,
 * cipher, thread service, transfer and outbox. Only the secure store's keys and trust, and the
 * database file, are the ones of the run before.
 */
async function startApp(
  w: World,
  change: (thread: OutboxThread) => OutboxThread = (thread) => thread,
) {
  const database = await w.files.open({ name: 'acc-a.db', key: new Uint8Array(32) });
  await migrate(database, accountMigrations);
  const chats = w.server.phone(w.a.account);
  chats.peers.set(conversationId, w.a.peer);
  const thread = new ThreadService({
    chats,
    identity: w.a.identity,
    cipher: new X25519MessageCipher(w.crypto),
    trust: w.a.trust,
    ids: w.a.ids,
  });
  const store = new SqlOutboxStore(new FixedCurrentDatabase(database));
  const outbox = new OutboxService({
    thread: change(thread),
    files: new FileTransfer({
      repository: w.attachments,
      cipher: new XchachaAttachmentCipher(w.crypto),
    }),
    store,
    conversation: (uuid) => chats.conversation(uuid),
  });
  return { database, chats, store, outbox };
}

/** Lets the app's work run until `done` holds; the database answers without real waits. */
async function until(done: () => Promise<boolean> | boolean): Promise<void> {
  for (let round = 0; round < 200; round += 1) {
    if (await done()) return;
    await flushJobs();
  }
  throw new Error('until: never happened');
}

function storedFor(w: World, clientId: string) {
  return w.server.envelopes(conversationId).filter((e) => e.clientId === clientId);
}

async function textsOfB(w: World): Promise<readonly (string | undefined)[]> {
  const page = await w.b.thread.latest(w.b.conversation());
  return page.messages.map((m) => m.text);
}

async function rows(database: Database, sql: string): Promise<number> {
  const row = await database.get(sql);
  return Number(row?.['n'] ?? -1);
}

describe('the outbox after the app ends in the middle of a send', () => {
  it.each([
    ['its post reached the server and the app ended before the answer', 'never'],
    ['its post reached the server and the answer was lost on the way', 'offline'],
    ['it was kept but not yet sealed', 'seal'],
  ] as const)('sends a text exactly once when %s', async (_case, cut) => {
    const w = await world();
    const first = await startApp(w, (thread) =>
      cut === 'seal' ? { ...bound(thread), prepare: () => new Promise(() => undefined) } : thread,
    );
    first.chats.answersLost = cut === 'seal' ? undefined : cut;
    const sending = first.outbox.send(w.a.conversation(), { id: 'client-1', text: 'hello' });
    if (cut === 'seal') await until(async () => (await first.store.texts()).length === 1);
    else if (cut === 'never') await until(() => storedFor(w, 'client-1').length === 1);
    else await expect(sending).resolves.toMatchObject({ kind: 'failed' });

    // Every object of that run is dropped; the next start has only the database file.
    const second = await startApp(w);
    expect(second.outbox.pending(conversationId)).toEqual([]);
    await second.outbox.resume();

    expect(storedFor(w, 'client-1')).toHaveLength(1);
    expect(second.chats.sent).toHaveLength(1);
    if (cut !== 'seal') expect(second.chats.sent[0]!.sealed).toEqual(first.chats.sent[0]!.sealed);
    expect(second.outbox.pending(conversationId)).toEqual([]);
    expect(await second.store.texts()).toEqual([]);
    await expect(textsOfB(w)).resolves.toEqual(['hello']);
  });

  it('shows what it kept before anything can be sent, and sends nothing until resumed', async () => {
    const w = await world();
    const first = await startApp(w);
    first.chats.answersLost = 'offline';
    await first.outbox.send(w.a.conversation(), { id: 'client-1', text: 'written offline' });

    // The next start has no connection yet: a chat opened now shows the text as waiting.
    const second = await startApp(w);
    await second.outbox.restore();
    await second.outbox.restore();
    expect(second.outbox.pending(conversationId).map((p) => p.text)).toEqual(['written offline']);
    // Nothing is sending it until a resume does: it shows as not sent, not as sending.
    expect(second.outbox.pending(conversationId).map((p) => p.failed)).toEqual([true]);
    expect(second.chats.sent).toHaveLength(0);

    await second.outbox.resume();
    expect(storedFor(w, 'client-1')).toHaveLength(1);
    expect(second.outbox.pending(conversationId)).toEqual([]);
  });

  it('resumes the texts of a chat in the order written', async () => {
    const w = await world();
    const first = await startApp(w, (thread) => ({
      ...bound(thread),
      prepare: () => new Promise(() => undefined),
    }));
    for (const [id, text] of [
      ['client-1', 'one'],
      ['client-2', 'two'],
      ['client-3', 'three'],
    ] as const) {
      void first.outbox.send(w.a.conversation(), { id, text });
    }
    await until(async () => (await first.store.texts()).length === 3);

    const second = await startApp(w);
    await second.outbox.resume();
    expect(second.chats.sent.map((m) => m.clientId)).toEqual(['client-1', 'client-2', 'client-3']);
    await expect(textsOfB(w)).resolves.toEqual(['one', 'two', 'three']);
  });

  it('resumes a file of five parts cut after the second from the third, then sends it once', async () => {
    const w = await world();
    const first = await startApp(w);
    w.attachments.cutAfter = 2;
    void first.outbox.sendFile({
      conversation: () => w.a.conversation(),
      id: 'client-file',
      file: fiveParts,
    });
    await until(async () => (await first.store.uploads())[0]?.confirmed.length === 2);
    expect(w.attachments.stored.map((p) => p.index)).toEqual([0, 1]);

    w.attachments.cutAfter = undefined;
    const second = await startApp(w);
    await second.outbox.resume();

    expect(w.attachments.created.size).toBe(1);
    expect(w.attachments.stored.slice(0, 2).map((p) => p.index)).toEqual([0, 1]);
    expect(
      w.attachments.stored
        .slice(2)
        .map((p) => p.index)
        .sort(),
    ).toEqual([2, 3, 4]);
    expect(storedFor(w, 'client-file')).toHaveLength(1);
    expect(second.outbox.uploads(conversationId)).toEqual([]);
    expect(await rows(second.database, 'SELECT count(*) AS n FROM outbox_files')).toBe(0);

    const page = await w.b.thread.latest(w.b.conversation());
    const [sent] = page.messages[0]!.files;
    const transfer = new FileTransfer({
      repository: w.attachments,
      cipher: new XchachaAttachmentCipher(w.crypto),
    });
    const downloaded = await transfer.download(conversationId, sent!);
    // Compared as buffers: a deep comparison of two megabytes takes far longer.
    expect(Buffer.from(downloaded).equals(Buffer.from(fiveParts.bytes))).toBe(true);
  });
});

describe('failed entries after a restart', () => {
  it('keeps a refused text, failed and unsent, until it is retried', async () => {
    const w = await world();
    const first = await startApp(w);
    first.chats.failNext = new Failure({
      kind: 'conflict',
      message: 'Your contact is not in your contacts',
      code: 'ui.message.messenger_not_contact',
    });
    const outcome = await first.outbox.send(w.a.conversation(), { id: 'client-1', text: 'hi' });
    expect(outcome.kind).toBe('failed');

    for (let start = 0; start < 2; start += 1) {
      const again = await startApp(w);
      await again.outbox.resume();
      expect(again.outbox.pending(conversationId)).toEqual([
        { id: 'client-1', text: 'hi', failed: true },
      ]);
      expect(again.chats.sent).toEqual([]);
    }

    const last = await startApp(w);
    await last.outbox.resume();
    await expect(last.outbox.retry(w.a.conversation(), 'client-1')).resolves.toMatchObject({
      kind: 'sent',
    });
    expect(storedFor(w, 'client-1')).toHaveLength(1);
    expect(await (await startApp(w)).store.texts()).toEqual([]);
  });

  it('fails a file that can no longer be read, and keeps it until discarded', async () => {
    const w = await world();
    const first = await startApp(w);
    w.attachments.cutAfter = 1;
    void first.outbox.sendFile({
      conversation: () => w.a.conversation(),
      id: 'client-file',
      file: fiveParts,
    });
    await until(async () => (await first.store.uploads())[0]?.confirmed.length === 1);
    await first.database.run('UPDATE outbox_files SET bytes = NULL');
    w.attachments.cutAfter = undefined;

    for (let start = 0; start < 2; start += 1) {
      const again = await startApp(w);
      await again.outbox.resume();
      expect(again.outbox.uploads(conversationId).map((u) => [u.id, u.failed, u.problem])).toEqual([
        ['client-file', true, unreadableFileProblem],
      ]);
    }
    expect(w.attachments.stored).toHaveLength(1);

    const last = await startApp(w);
    await last.outbox.resume();
    await last.outbox.discardUpload('client-file');
    expect(last.outbox.uploads(conversationId)).toEqual([]);
    const after = await startApp(w);
    await after.outbox.resume();
    expect(after.outbox.uploads(conversationId)).toEqual([]);
    expect(storedFor(w, 'client-file')).toEqual([]);
  });

  it('does not send a discarded text at the next start', async () => {
    const w = await world();
    const first = await startApp(w);
    first.chats.failNext = Failure.offline();
    await first.outbox.send(w.a.conversation(), { id: 'client-1', text: 'never mind' });
    await first.outbox.discard('client-1');

    const second = await startApp(w);
    await second.outbox.resume();
    expect(second.chats.sent).toEqual([]);
    expect(w.server.envelopes(conversationId)).toEqual([]);
  });
});

/** The thread's operations bound to it, so one of them can be replaced. */
function bound(thread: OutboxThread): OutboxThread {
  return {
    prepare: (c, m) => thread.prepare(c, m),
    post: (c, p) => thread.post(c, p),
    ready: (c) => thread.ready(c),
    sendFiles: (c, u) => thread.sendFiles(c, u),
    postFiles: (c, s) => thread.postFiles(c, s),
  };
}

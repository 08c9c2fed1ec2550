/*
 * Checks a chat whose pending texts and files are kept in the account database through the outbox
 * instead of in the controller. Each case builds a migrated database, puts the outbox over it with
 * durable, and compares the controller's snapshot, the fake thread's calls and the stored rows.
 * Some cases write rows through a second store first, which stands for what an earlier run of the
 * app left behind. A held post or a failing upload stops a send halfway, so that the state in
 * between can be read.
 */
import { Failure } from '@core/failure';
import { flushJobs } from '@core/testing/fake_timers';
import type { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import { localFile } from '@features/attachments/domain/local_file';
import {
  migratedCurrentDatabase,
  migratedDatabase,
} from '@features/store/testing/migrated_database';
import { OutboxService } from '../application/outbox_service';
import { SqlOutboxStore } from '../data/sql_outbox_store';
import { chatKit, type FakeFiles } from './testing/chat_kit';
import { chatId, type FakeChatThread } from './testing/fake_chat_thread';

const photo = localFile({ bytes: new Uint8Array(700_000), name: 'beach.jpg', mime: 'image/jpeg' });

/** The app's outbox over the account database, as the start-up builds it. */
function durable(current: FixedCurrentDatabase) {
  // Returns a factory and not an outbox, because the kit makes the thread and files itself. Outbox
  // and controller then share the same fakes, so calls and failures set on the kit apply to both.
  return ({ thread, files }: Readonly<{ thread: FakeChatThread; files: FakeFiles }>) =>
    new OutboxService({
      thread,
      files,
      store: new SqlOutboxStore(current),
      conversation: async () => thread.current,
    });
}

async function opened(current: FixedCurrentDatabase) {
  const kit = chatKit(undefined, durable(current));
  await kit.controller.start();
  return kit;
}

describe('a chat sending through the app outbox', () => {
  it('fails a send visibly when the phone cannot keep the text, posts nothing and keeps it pending', async () => {
    const current = await migratedCurrentDatabase();
    const working = current.database;
    // A closed database stands in for a phone that cannot store anything. It is swapped in before
    // the chat opens, and the working one is kept aside for the retry.
    const closed = await migratedDatabase();
    await closed.close();
    current.database = closed;
    const kit = await opened(current);

    await expect(kit.controller.send('hello')).resolves.toBe(false);
    expect(kit.controller.snapshot.failure?.message).toBe(
      'Could not keep the message on this phone',
    );
    // The text stays in the pending list although no row could be written, so the user does not
    // lose it.
    expect(kit.controller.snapshot.pending.map((p) => [p.id, p.text, p.failed])).toEqual([
      ['client-1', 'hello', true],
    ]);
    // Keeping the text comes before sealing and posting, so a failed write stops the send before
    // either call.
    expect(kit.thread.count('prepare') + kit.thread.count('post')).toBe(0);

    // The store reads the database from its holder at the time of use, so the swap reaches the
    // outbox already built. The retry then sends under the same client-1 id, without a second
    // message.
    current.database = working;
    const [failed] = kit.controller.snapshot.pending;
    await expect(kit.controller.retry(failed!)).resolves.toBe(true);
    expect(kit.thread.stored.map((m) => m.clientId)).toEqual(['client-1']);
    expect(kit.controller.snapshot.pending).toEqual([]);
  });

  it('has the text and its sealed bytes kept before the post goes out', async () => {
    const current = await migratedCurrentDatabase();
    const kit = await opened(current);
    // Leaves the post unanswered, so the row can be read while the send is under way.
    const reply = kit.thread.hold('post');
    const sending = kit.controller.send('hello');
    await flushJobs();
    expect(kit.thread.count('post')).toBe(1);
    const row = await current.database?.get(
      'SELECT client_id, text, outgoing_json FROM outbox_texts',
    );
    expect(row).toMatchObject({ client_id: 'client-1', text: 'hello' });
    // The sealed form is stored next to the text before the post starts.
    expect(JSON.parse(String(row?.['outgoing_json']))).toMatchObject({ nonce: 'nonce-1' });
    reply.resolve();
    await expect(sending).resolves.toBe(true);
    // The row lasts until the post is answered and is gone by the time send resolves.
    expect(await current.database?.get('SELECT count(*) AS n FROM outbox_texts')).toEqual({ n: 0 });
  });

  it('shows the texts the outbox resumes, and their messages once sent', async () => {
    const current = await migratedCurrentDatabase();
    const earlier = new SqlOutboxStore(current);
    // Written straight to the database before the kit exists, so the outbox has to find it there
    // and not in memory.
    await earlier.addText({ clientId: 'client-old', conversation: chatId, text: 'from before' });
    const kit = await opened(current);
    const reply = kit.thread.hold('post');

    const resuming = kit.outbox!.resume();
    await flushJobs();
    expect(kit.controller.snapshot.pending.map((p) => [p.id, p.text, p.failed])).toEqual([
      ['client-old', 'from before', false],
    ]);
    reply.resolve();
    await resuming;
    expect(kit.controller.snapshot.pending).toEqual([]);
    expect(kit.controller.snapshot.messages.map((m) => [m.clientId, m.text])).toEqual([
      ['client-old', 'from before'],
    ]);
  });

  it('does not send a text discarded while the resume sent an earlier one', async () => {
    const current = await migratedCurrentDatabase();
    const earlier = new SqlOutboxStore(current);
    await earlier.addText({ clientId: 'client-a', conversation: chatId, text: 'first' });
    await earlier.addText({ clientId: 'client-b', conversation: chatId, text: 'second' });
    const kit = await opened(current);
    const reply = kit.thread.hold('post');
    // The resume takes the texts in order: client-a waits at the held post while client-b has not
    // been started.
    const resuming = kit.outbox!.resume();
    await flushJobs();
    const second = kit.controller.snapshot.pending.find((p) => p.id === 'client-b');
    kit.controller.discard(second!);
    reply.resolve();
    await resuming;
    // Discarding must both remove the row and keep the running resume from sending a text it may
    // have read already.
    expect(kit.thread.stored.map((m) => m.clientId)).toEqual(['client-a']);
    expect(await earlier.texts()).toEqual([]);
  });

  it('goes on with a send after its chat closed, and a chat opened again shows it sent', async () => {
    const current = await migratedCurrentDatabase();
    const kit = await opened(current);
    const reply = kit.thread.hold('post');
    const sending = kit.controller.send('hello');
    await flushJobs();
    // The send belongs to the outbox, so closing the chat does not cancel it. The second
    // controller shares that outbox and finds client-1 pending there.
    kit.controller.dispose();
    const again = kit.another();
    expect(again.snapshot.pending.map((p) => p.id)).toEqual(['client-1']);
    reply.resolve();
    await expect(sending).resolves.toBe(true);
    expect(again.snapshot.pending).toEqual([]);
    expect(again.snapshot.messages.map((m) => m.clientId)).toEqual(['client-1']);
  });

  it('keeps a file whose connection was lost, and resumes it with the outbox', async () => {
    const current = await migratedCurrentDatabase();
    const kit = await opened(current);
    kit.files.failNext = Failure.offline();
    await expect(kit.controller.sendFile(photo)).resolves.toBe(false);
    expect(kit.controller.snapshot.failure?.kind).toBe('offline');
    // A lost connection is not a final failure: sendFile answers false, yet the upload is not
    // marked failed and waits for the next resume.
    expect(kit.controller.snapshot.uploads.map((u) => [u.id, u.failed])).toEqual([
      ['client-1', false],
    ]);

    await kit.outbox!.resume();
    expect(kit.controller.snapshot.uploads).toEqual([]);
    expect(kit.controller.snapshot.messages.map((m) => m.clientId)).toEqual(['client-1']);
  });

  it('settles a kept file whose message the chat shows already', async () => {
    const current = await migratedCurrentDatabase();
    const earlier = new SqlOutboxStore(current);
    await earlier.addUpload({ clientId: 'client-old', conversation: chatId, file: photo });
    // Not opened through the helper, since that would start the controller before the message and
    // the failed resume are in place.
    const kit = chatKit(undefined, durable(current));
    // Its post reached the server before the app ended, and the answer was lost.
    kit.thread.store({ text: '', mine: true, clientId: 'client-old' });
    // Keeps the resume from finishing the upload, so that it is the chat's start that settles it,
    // on finding a message with the same client id.
    kit.files.failNext = Failure.offline();
    await kit.outbox!.resume();
    expect(kit.outbox!.uploads(chatId).map((u) => u.id)).toEqual(['client-old']);
    await kit.controller.start();
    expect(kit.controller.snapshot.uploads).toEqual([]);
    // The snapshot empties first and the row is deleted a little later, so the jobs must run
    // before the database is read.
    await flushJobs();
    expect(await earlier.uploads()).toEqual([]);
  });

  it('drops a failed file the user discards', async () => {
    const current = await migratedCurrentDatabase();
    const earlier = new SqlOutboxStore(current);
    await earlier.addUpload({ clientId: 'client-old', conversation: chatId, file: photo });
    // Without its bytes the kept file cannot be sent again, so the resume marks it failed, unlike
    // a lost connection.
    await current.database?.run('UPDATE outbox_files SET bytes = NULL');
    const kit = await opened(current);
    await kit.outbox!.resume();
    const [upload] = kit.controller.snapshot.uploads;
    expect(upload).toMatchObject({ id: 'client-old', failed: true });

    kit.controller.discardUpload(upload!);
    await flushJobs();
    expect(kit.controller.snapshot.uploads).toEqual([]);
    expect(await earlier.uploads()).toEqual([]);
  });
});

import { Failure } from '@core/failure';
import { migratedCurrentDatabase } from '@features/store/testing/migrated_database';
import {
  conversationId,
  twoPhones,
  type TestPhone,
} from '@features/chat/application/testing/two_phones';
import { storedConversations } from '../data/testing/stored_conversations';
import { ConversationsService } from './conversations_service';

/** B's list service over a database of its own: what the app builds after every start. */
function storedList(b: TestPhone, database: Awaited<ReturnType<typeof migratedCurrentDatabase>>) {
  return new ConversationsService({
    chats: b.chats,
    identity: b.identity,
    cipher: b.cipher,
    trust: b.trust,
    archive: storedConversations(database),
  });
}

async function listedOnce() {
  const { server, a, b } = await twoPhones();
  await a.thread.send(a.conversation(), { text: 'see you at 6', clientId: 'c-1' });
  const quiet = server.conversationFor('acc-b', 'acc-x', '0a0b0c0d-0000-4000-8000-000000000001');
  b.chats.listed = [b.conversation(), quiet];
  const database = await migratedCurrentDatabase();
  const listed = await storedList(b, database).list();
  return { a, b, quiet, database, listed };
}

describe('ConversationsService with a stored list', () => {
  it('gives the last listed previews after a restart, before and without the server', async () => {
    const { b, database, listed } = await listedOnce();
    const calls = b.chats.calls.length;
    b.chats.failNext = Failure.offline();
    const restarted = storedList(b, database);
    const stored = await restarted.stored();
    expect(stored).toEqual(listed);
    expect(stored.map((p) => p.text)).toEqual(['see you at 6', undefined]);
    expect((await restarted.stored(1)).map((p) => p.conversation.uuid)).toEqual([conversationId]);
    // Nothing was asked of the server, and the failure meant for it is still waiting.
    expect(b.chats.calls).toHaveLength(calls);
    await expect(restarted.list()).rejects.toBeInstanceOf(Failure);
    expect(await restarted.stored()).toEqual(listed);
  });

  it('forgets, with all its rows, a conversation the server no longer lists', async () => {
    const { b, quiet, database } = await listedOnce();
    const db = database.database!;
    await db.run(
      "INSERT INTO drafts (conversation, text) VALUES (?, 'half a thought'), (?, 'kept')",
      [quiet.uuid, conversationId],
    );
    b.chats.listed = [b.conversation()];
    const service = storedList(b, database);
    await service.list();
    expect((await service.stored()).map((p) => p.conversation.uuid)).toEqual([conversationId]);
    expect(await db.all('SELECT conversation FROM drafts')).toEqual([
      { conversation: conversationId },
    ]);
  });

  it('gives the list even when it cannot be kept', async () => {
    const { b, database } = await listedOnce();
    await database.database!.close();
    const previews = await storedList(b, database).list();
    expect(previews.map((p) => p.text)).toEqual(['see you at 6', undefined]);
  });

  it('does not keep a list that ended after another account had signed in', async () => {
    const { b, quiet, database, listed } = await listedOnce();
    b.chats.listed = [quiet];
    const service = storedList(b, database);
    const pass = service.list();
    b.identity.account = 'acc-other';
    await pass;
    expect(await service.stored()).toEqual(listed);
  });

  it('keeps seen marks, raised only upwards', async () => {
    const { b, database } = await listedOnce();
    const service = storedList(b, database);
    await service.raiseSeen(conversationId, 4);
    await service.raiseSeen(conversationId, 2);
    expect(await storedList(b, database).seenMarks()).toEqual(new Map([[conversationId, 4]]));
  });
});

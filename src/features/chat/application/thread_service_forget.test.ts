/*
 * Checks that deleting a conversation through `ThreadService` clears what this phone stored about
 * it only once the server call has succeeded. Each case starts from one phone whose database holds
 * one conversation row and one draft row, then counts both tables again after the deletion was
 * accepted or refused.
 */
import { Failure } from '@core/failure';
import { storedConversations } from '@features/conversations/data/testing/stored_conversations';
import { migratedCurrentDatabase } from '@features/store/testing/migrated_database';
import { conversationId, twoPhones } from './testing/two_phones';
import { ThreadService } from './thread_service';

async function deletingPhone() {
  const { a, b } = await twoPhones();
  await a.thread.send(a.conversation(), { text: 'hello', clientId: 'c-1' });
  const database = await migratedCurrentDatabase();
  const archive = storedConversations(database);
  b.chats.listed = [b.conversation()];
  await archive.storeListed(await b.conversations.list());
  await database.database!.run("INSERT INTO drafts (conversation, text) VALUES (?, 'half')", [
    conversationId,
  ]);
  const thread = new ThreadService({ ...b, conversationArchive: archive });
  // Adds up both tables, so 2 means the conversation and its draft are both there and 0 means
  // neither is left.
  const rows = async () =>
    (await database.database!.all('SELECT uuid FROM conversations')).length +
    (await database.database!.all('SELECT conversation FROM drafts')).length;
  return { b, thread, rows };
}

describe('ThreadService deleting a conversation', () => {
  it.each([true, false])(
    'forgets its rows on this phone once the server deleted it (for both: %s)',
    async (everyone) => {
      const { b, thread, rows } = await deletingPhone();
      expect(await rows()).toBe(2);
      await thread.deleteConversation(b.conversation(), everyone);
      expect(await rows()).toBe(0);
    },
  );

  it('keeps its rows when the server refused the deletion', async () => {
    const { b, thread, rows } = await deletingPhone();
    const failure = Failure.offline();
    // Set only after `deletingPhone` has made its own calls, so the setup does not run into it.
    b.chats.failNext = failure;
    await expect(thread.deleteConversation(b.conversation(), true)).rejects.toBe(failure);
    expect(await rows()).toBe(2);
  });
});

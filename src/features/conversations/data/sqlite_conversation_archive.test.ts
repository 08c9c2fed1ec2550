import type { Database, SqlValue } from '@core/storage/database';
import { migrate } from '@core/storage/migrations';
import { BetterSqliteDatabaseFiles } from '@core/testing/better_sqlite_database';
import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import { AttachedFile } from '@features/attachments/domain/attached_file';
import { CallRecord } from '@features/identity/domain/call_record';
import { accountMigrations } from '@features/store/data/account_migrations';
import { migratedCurrentDatabase } from '@features/store/testing/migrated_database';
import { Conversation } from '@features/messenger/domain/conversation';
import { ConversationPreview } from '../domain/conversation_preview';
import { previewOf } from '../presentation/testing/list_kit';
import { storedConversations } from './testing/stored_conversations';

const note = AttachedFile.of({
  attachment: 'att-1',
  key: 'a2V5LTE=',
  nonce: 'bm9uY2UtMQ==',
  parts: 1,
  size: 10,
  name: 'note.txt',
  mime: 'text/plain',
});
const call = CallRecord.of({ call: 'k1', video: false, outcome: 'noAnswer', seconds: 0 });

/** The rows of a stored preview that a deep comparison does not see: its times. */
function timesOf(previews: readonly ConversationPreview[]) {
  return previews.map((p) => [
    p.conversation.updatedAt.getTime(),
    p.conversation.lastMessage?.createdAt.getTime(),
  ]);
}

/** Every table of the schema with a `conversation` column (or, for the list, its `uuid`). */
async function conversationTables(database: Database): Promise<readonly string[]> {
  const tables = await database.all("SELECT name FROM sqlite_master WHERE type = 'table'");
  const named: string[] = [];
  for (const { name } of tables) {
    const columns = await database.all(`PRAGMA table_info(${String(name)})`);
    if (columns.some((c) => c['name'] === 'conversation')) named.push(String(name));
  }
  return named;
}

/** One row in a table for a conversation, with made-up values in every other column. */
async function fillRow(database: Database, table: string, conversation: string, n: number) {
  const columns = await database.all(`PRAGMA table_info(${table})`);
  const names = columns.map((c) => String(c['name']));
  const values: SqlValue[] = columns.map((c) => {
    if (c['name'] === 'conversation') return conversation;
    if (c['pk'] === 1 && c['type'] === 'INTEGER') return null;
    return c['type'] === 'INTEGER' ? n : `${table}-${String(c['name'])}-${n}`;
  });
  await database.run(
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    values,
  );
}

async function countsOf(database: Database, conversation: string) {
  const counts: Record<string, number> = {};
  for (const table of ['conversations', ...(await conversationTables(database))]) {
    const column = table === 'conversations' ? 'uuid' : 'conversation';
    const row = await database.get(`SELECT count(*) AS n FROM ${table} WHERE ${column} = ?`, [
      conversation,
    ]);
    counts[table] = Number(row?.['n']);
  }
  return counts;
}

const table: readonly ConversationPreview[] = [
  previewOf({ uuid: 'c-text', text: 'see you at 6 👋', unread: 2, lastSeq: 9 }),
  previewOf({ uuid: 'c-mine', text: '', mine: true, avatar: 'https://talvik.test/a.png' }),
  previewOf({ uuid: 'c-call', call, mine: true }),
  previewOf({ uuid: 'c-files', files: [note], text: 'the plan' }),
  previewOf({ uuid: 'c-photo', files: [note], text: '' }),
  previewOf({ uuid: 'c-closed', keyChanged: true }),
  previewOf({ uuid: 'c-empty', empty: true, name: '' }),
];

describe('SqliteConversationArchive', () => {
  it('gives back the stored previews in list order, as they were', async () => {
    const archive = storedConversations(await migratedCurrentDatabase());
    await archive.storeListed(table);
    const stored = await archive.previews();
    expect(stored).toEqual(table);
    expect(timesOf(stored)).toEqual(timesOf(table));
    expect((await archive.previews(2)).map((p) => p.conversation.uuid)).toEqual([
      'c-text',
      'c-mine',
    ]);
  });

  it('keeps a new order and new contents, and forgets what is no longer listed in every table', async () => {
    const current = await migratedCurrentDatabase();
    const database = current.database!;
    const archive = storedConversations(current);
    await archive.storeListed(table);
    const tables = await conversationTables(database);
    for (const [n, uuid] of ['c-call', 'c-text'].entries()) {
      for (const name of tables) await fillRow(database, name, uuid, n);
    }
    const newer = previewOf({ uuid: 'c-text', text: 'newer', lastSeq: 10 });
    await archive.storeListed([table[1]!, newer]);
    expect((await archive.previews()).map((p) => [p.conversation.uuid, p.text])).toEqual([
      ['c-mine', ''],
      ['c-text', 'newer'],
    ]);
    const none = Object.fromEntries(['conversations', ...tables].map((name) => [name, 0]));
    const one = Object.fromEntries(['conversations', ...tables].map((name) => [name, 1]));
    expect(await countsOf(database, 'c-call')).toEqual(none);
    expect(await countsOf(database, 'c-text')).toEqual(one);
  });

  it('has the copies of downloaded files removed while their rows still name them', async () => {
    const current = await migratedCurrentDatabase();
    const database = current.database!;
    // What the copies saw of their own rows when asked: they find the copies by these rows.
    const seen: string[] = [];
    const archive = storedConversations(current, {
      async forgetConversation(conversation) {
        const rows = await database.all('SELECT name FROM downloads WHERE conversation = ?', [
          conversation,
        ]);
        seen.push(`${conversation}:${rows.length}`);
      },
    });
    await archive.storeListed(table);
    for (const [n, uuid] of ['c-call', 'c-text'].entries()) {
      await fillRow(database, 'downloads', uuid, n);
    }
    await archive.forget('c-call');
    await archive.storeListed(table.filter((p) => p.conversation.uuid !== 'c-text'));
    expect(seen).toEqual(['c-call:1', 'c-text:1']);
    expect(await database.all('SELECT conversation FROM downloads')).toEqual([]);
  });

  it('forgets one conversation in every table that names it, and nothing of another', async () => {
    const current = await migratedCurrentDatabase();
    const database = current.database!;
    const archive = storedConversations(current);
    await archive.storeListed(table);
    const tables = await conversationTables(database);
    expect(tables).toEqual(
      expect.arrayContaining(['messages', 'outbox_texts', 'outbox_files', 'drafts', 'downloads']),
    );
    for (const [n, uuid] of ['c-call', 'c-text'].entries()) {
      for (const name of tables) await fillRow(database, name, uuid, n);
    }
    await archive.forget('c-call');
    expect(Object.values(await countsOf(database, 'c-call'))).toEqual(
      tables.map(() => 0).concat(0),
    );
    expect(Object.values(await countsOf(database, 'c-text'))).toEqual(
      tables.map(() => 1).concat(1),
    );
    // A forgotten conversation listed again is stored again.
    await archive.storeListed(table);
    expect(await archive.previews()).toHaveLength(table.length);
  });

  it('raises seen marks only upwards, and they survive a restart over the same files', async () => {
    const files = BetterSqliteDatabaseFiles.temporary();
    const opening = { name: 'acc-me.db', key: new Uint8Array(32) };
    const first = await files.open(opening);
    await migrate(first, accountMigrations);
    const before = storedConversations(new FixedCurrentDatabase(first));
    await before.raiseSeen('c-1', 5);
    await before.raiseSeen('c-1', 3);
    await before.raiseSeen('c-2', 1);
    await before.storeListed(table);
    await first.close();

    const again = await files.open(opening);
    await migrate(again, accountMigrations);
    const after = storedConversations(new FixedCurrentDatabase(again));
    expect([...(await after.seenMarks())]).toEqual([
      ['c-1', 5],
      ['c-2', 1],
    ]);
    expect(await after.previews()).toEqual(table);
    await again.close();
    await files.delete(opening.name);
  });

  it('writes again only the rows that changed', async () => {
    const current = await migratedCurrentDatabase();
    const archive = storedConversations(current);
    await archive.storeListed(table);
    // Marked behind the archive's back: an unchanged row is not written again.
    await current.database!.run(
      "UPDATE conversations SET mine = 7 WHERE uuid IN ('c-text', 'c-call')",
    );
    const changed = previewOf({ uuid: 'c-call', text: 'moved on' });
    await archive.storeListed([table[0]!, table[1]!, changed, ...table.slice(3)]);
    const rows = await current.database!.all(
      'SELECT uuid, mine FROM conversations ORDER BY position',
    );
    expect(rows.slice(0, 3)).toEqual([
      { uuid: 'c-text', mine: 7 },
      { uuid: 'c-mine', mine: 1 },
      { uuid: 'c-call', mine: 0 },
    ]);
  });

  it('after a restart, writes nothing for a listed page equal to the stored list it read', async () => {
    const current = await migratedCurrentDatabase();
    await storedConversations(current).storeListed(table);
    const restarted = storedConversations(current);
    const changes = 'SELECT total_changes() AS n';
    const before = await current.database!.get(changes);
    await restarted.storeListed(await restarted.previews());
    expect(await current.database!.get(changes)).toEqual(before);
  });

  it.each([
    ['without a database', async () => new FixedCurrentDatabase(undefined)],
    [
      'over a closed database',
      async () => {
        const current = await migratedCurrentDatabase();
        await current.database!.close();
        return current;
      },
    ],
    [
      'when the database cannot be had',
      async () => ({
        current: async () => {
          throw new Error('database: cannot open');
        },
      }),
    ],
  ])('finds nothing and keeps nothing, without failing, %s', async (_, make) => {
    const archive = storedConversations(await make());
    await expect(archive.storeListed(table)).resolves.toBeUndefined();
    await expect(archive.raiseSeen('c-1', 3)).resolves.toBeUndefined();
    await expect(archive.forget('c-1')).resolves.toBeUndefined();
    expect(await archive.previews()).toEqual([]);
    expect(await archive.seenMarks()).toEqual(new Map());
  });

  it('drops a list it cannot write out, without failing', async () => {
    const current = await migratedCurrentDatabase();
    const archive = storedConversations(current);
    await archive.storeListed(table);
    // A key id that JSON engines would move to the front cannot be written in order.
    const odd = previewOf({ uuid: 'c-odd', text: 'hi' });
    const numbered = ConversationPreview.of({
      ...odd,
      conversation: Conversation.of({
        ...odd.conversation,
        updatedAt: odd.conversation.updatedAt,
        keys: new Map([['7', 'cHViLTc=']]),
      }),
    });
    await expect(archive.storeListed([numbered])).resolves.toBeUndefined();
    expect(await archive.previews()).toEqual(table);
  });

  it('skips a stored row that does not read, and keeps the others', async () => {
    const current = await migratedCurrentDatabase();
    const archive = storedConversations(current);
    await archive.storeListed(table.slice(0, 2));
    await current.database!.run(
      "UPDATE conversations SET conversation_json = '{}' WHERE uuid = 'c-text'",
    );
    expect((await archive.previews()).map((p) => p.conversation.uuid)).toEqual(['c-mine']);
  });
});

/*
 * Checks the migration step that builds the full-text index, on in-memory databases. The tests
 * cover messages stored before the index existed, the triggers that follow later writes, and a
 * database without FTS5, where the step must leave nothing behind. Searches go through one helper
 * that returns the uuids of the matching messages.
 */
import type { Database } from '@core/storage/database';
import { migrate, schemaVersion } from '@core/storage/migrations';
import { BetterSqliteDatabase } from '@core/testing/better_sqlite_database';
import { WithoutFullTextSearch } from '@core/testing/without_full_text_search';
import { storeMessages } from '@features/search/testing/stored_messages';
import { accountMigrations } from './account_migrations';

/** The steps up to and including the full-text index, the step these tests are about. */
const throughIndex = accountMigrations.slice(0, 2);

/**
 * The query is in FTS5's own syntax, so callers put each word in double quotes to have it read as
 * text and not as an operator. The join turns the index's rowid back into a message.
 */
async function matches(database: Database, query: string): Promise<readonly string[]> {
  const rows = await database.all(
    `SELECT m.uuid FROM messages_fts JOIN messages m ON m.id = messages_fts.rowid
     WHERE messages_fts MATCH ? ORDER BY m.id`,
    [query],
  );
  return rows.map((row) => String(row['uuid']));
}

/** FTS5's own check that the index holds exactly the words of the rows. */
async function indexIsWhole(database: Database): Promise<void> {
  // Inserting into the column named after the table gives FTS5 a command and stores no row. A
  // failed check raises an error, so the awaited call rejects and fails the test.
  await database.exec("INSERT INTO messages_fts (messages_fts) VALUES ('integrity-check')");
}

const older = [
  { conversation: 'c-1', seq: 1, uuid: 'old-1', body: 'Café at noon?' },
  { conversation: 'c-2', seq: 1, uuid: 'old-2', body: 'holiday.jpg' },
];

describe('the full-text index step', () => {
  // From version 0 there is no messages table yet, so nothing is stored and both steps run in one
  // call. From version 1 the rows are there before any trigger, so only the step's 'rebuild' can
  // index them.
  it.each([0, 1])('indexes the messages stored before it, from version %i', async (from) => {
    const database = BetterSqliteDatabase.inMemory();
    await migrate(database, accountMigrations.slice(0, from));
    if (from === 1) await storeMessages(database, older);
    expect(await migrate(database, throughIndex)).toBe(2);
    expect(await schemaVersion(database)).toBe(2);
    if (from === 1) {
      // The tokenizer folds case and accents, so "Café" is found as cafe, and it splits
      // "holiday.jpg" at the dot into holiday and jpg.
      expect(await matches(database, '"cafe"')).toEqual(['old-1']);
      expect(await matches(database, '"holiday"')).toEqual(['old-2']);
    }
    await indexIsWhole(database);
  });

  it('follows every insert, change and deletion of a message', async () => {
    const database = BetterSqliteDatabase.inMemory();
    // All steps run here, not just the first two, so a later step that broke the triggers would
    // fail this test.
    await migrate(database, accountMigrations);
    await storeMessages(database, [
      ...older,
      { conversation: 'c-1', seq: 2, uuid: 'new-1', body: 'lunch then' },
    ]);
    expect(await matches(database, '"lunch"')).toEqual(['new-1']);
    // A message that failed to open first, then opened after a key was accepted.
    await database.run("UPDATE messages SET body = 'dinner instead' WHERE uuid = 'new-1'");
    expect(await matches(database, '"lunch"')).toEqual([]);
    expect(await matches(database, '"dinner"')).toEqual(['new-1']);
    // The history stores a message again by its uuid as an upsert.
    await database.run(
      `INSERT INTO messages (conversation, seq, uuid, sender, sent_at, envelope_json, content_json, body)
       VALUES ('c-1', 2, 'new-1', 'acc-peer', '2026-03-01T12:00:00.000Z', '{}', '{}', 'breakfast')
       ON CONFLICT (uuid) DO UPDATE SET body = excluded.body`,
    );
    // The uuid conflict turns the insert into an update of the existing row, so the update trigger
    // runs and swaps dinner for breakfast.
    expect(await matches(database, '"dinner"')).toEqual([]);
    expect(await matches(database, '"breakfast"')).toEqual(['new-1']);
    await database.run("DELETE FROM messages WHERE conversation = 'c-1'");
    expect(await matches(database, '"cafe" OR "breakfast"')).toEqual([]);
    expect(await matches(database, '"holiday"')).toEqual(['old-2']);
    await indexIsWhole(database);
  });

  it('makes no index where SQLite has no FTS5, and keeps the messages', async () => {
    const database = new WithoutFullTextSearch(BetterSqliteDatabase.inMemory());
    await migrate(database, accountMigrations.slice(0, 1));
    await storeMessages(database, older);
    expect(await migrate(database, throughIndex)).toBe(2);
    // The pattern also catches the helper tables FTS5 creates beside its own. A trigger left
    // without its index would make every later insert into messages fail.
    const tables = await database.all(
      "SELECT name FROM sqlite_master WHERE name LIKE 'messages_fts%' OR type = 'trigger'",
    );
    expect(tables).toEqual([]);
    // Takes seq 2 because old-1 already holds seq 1 in c-1; with the two older messages that makes
    // 3.
    await storeMessages(database, [{ conversation: 'c-1', seq: 2, body: 'still kept' }]);
    expect(await database.get('SELECT count(*) AS n FROM messages')).toEqual({ n: 3 });
  });
});

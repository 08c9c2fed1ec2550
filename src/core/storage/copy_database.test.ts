/*
 * Runs `copyDatabase` from one in-memory SQLite database into another and compares the two. The
 * source gets its schema from the real account migrations, so a table, index or trigger added
 * there is covered by the schema comparison without a change here. `connectionOver` gives both
 * databases the asynchronous calls the copy expects. One test checks a finished copy, the other
 * that a failed one leaves nothing behind.
 */
import BetterSqlite3 from 'better-sqlite3';
import { accountMigrations } from '@features/store/data/account_migrations';
import { BetterSqliteDatabase } from '../testing/better_sqlite_database';
import { WithoutFullTextSearch } from '../testing/without_full_text_search';
import { copyDatabase, type CopyConnection } from './copy_database';
import type { SqlValue } from './database';
import { migrate } from './migrations';

/** expo-sqlite's calls over a better-sqlite3 connection. */
function connectionOver(native: BetterSqlite3.Database): CopyConnection {
  return {
    async getAllAsync<T>(sql: string, params: SqlValue[]) {
      return native.prepare(sql).all(...params) as T[];
    },
    async getFirstAsync<T>(sql: string, params: SqlValue[]) {
      // better-sqlite3 gives undefined when no row matches, while `CopyConnection` promises null.
      return (native.prepare(sql).get(...params) as T | undefined) ?? null;
    },
    async runAsync(sql: string, params: SqlValue[]) {
      return native.prepare(sql).run(...params);
    },
    async execAsync(sql: string) {
      native.exec(sql);
    },
  };
}

/** An account database as the web keeps it (no full-text index), with rows in it. */
async function filledSource(): Promise<BetterSqlite3.Database> {
  const native = new BetterSqlite3(':memory:');
  await migrate(new WithoutFullTextSearch(new BetterSqliteDatabase(native)), accountMigrations);
  const insertText = native.prepare(
    'INSERT INTO outbox_texts (client_id, conversation, text) VALUES (?, ?, ?)',
  );
  // More rows than one insert carries: after the delete below, 449 are left, which go over as 200,
  // 200 and 49. The quotes in the text would break a statement that held the values itself.
  for (let i = 0; i < 450; i += 1) insertText.run(`client-${i}`, 'c1', `text ${i} "quoted"`);
  // A deleted last entry: its number must not be given again.
  native.prepare("DELETE FROM outbox_texts WHERE client_id = 'client-449'").run();
  native.prepare('INSERT INTO drafts (conversation, text) VALUES (?, ?)').run('c1', 'half');
  return native;
}

describe('copyDatabase', () => {
  it('copies every table with its rows, its indexes, the counters and the schema version', async () => {
    const source = await filledSource();
    const target = new BetterSqlite3(':memory:');
    await copyDatabase(connectionOver(source), connectionOver(target));

    // Sorted by name, since the copy makes all tables before the indexes and triggers.
    const schemaOf = (db: BetterSqlite3.Database) =>
      db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
    expect(schemaOf(target)).toEqual(schemaOf(source));
    for (const table of ['outbox_texts', 'drafts', 'conversations']) {
      const all = `SELECT * FROM ${table} ORDER BY rowid`;
      expect(target.prepare(all).all()).toEqual(source.prepare(all).all());
    }
    expect(target.pragma('user_version', { simple: true })).toBe(
      source.pragma('user_version', { simple: true }),
    );
    // The next text gets the number after the deleted one, as it would have in the source.
    target
      .prepare('INSERT INTO outbox_texts (client_id, conversation, text) VALUES (?, ?, ?)')
      .run('client-new', 'c1', 'new');
    const position = target
      .prepare("SELECT position FROM outbox_texts WHERE client_id = 'client-new'")
      .pluck()
      .get();
    // The 450 inserts used 1 to 450 and the deleted row held 450. Without the copied counter,
    // SQLite would go on from the highest row left, 449, and give 450 again.
    expect(position).toBe(451);
  });

  it('leaves the target empty when a step fails', async () => {
    const source = await filledSource();
    const target = new BetterSqlite3(':memory:');
    // The copy's own CREATE TABLE for `drafts` now fails after BEGIN, so whatever it had created
    // by then must be rolled back.
    target.exec('CREATE TABLE drafts (x)');
    await expect(copyDatabase(connectionOver(source), connectionOver(target))).rejects.toThrow();
    // `drafts` is left out because it was there before the transaction began.
    expect(target.prepare("SELECT name FROM sqlite_master WHERE name != 'drafts'").all()).toEqual(
      [],
    );
  });
});

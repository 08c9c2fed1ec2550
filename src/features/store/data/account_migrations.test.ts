/*
 * Upgrades a database from each older schema version to the newest and checks that the rows stored
 * before are still there. A helper stops migrating at the given version and fills the tables; the
 * test then runs the full list of steps over that same database and reads the rows back. The last
 * check stores and reads a key in the table that step 3 adds.
 */
import { migrate, schemaVersion } from '@core/storage/migrations';
import { BetterSqliteDatabase } from '@core/testing/better_sqlite_database';
import { storeMessages } from '@features/search/testing/stored_messages';
import { SqliteVerifiedKeys } from '@features/identity/data/sqlite_verified_keys';
import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import { accountMigrations } from './account_migrations';

const kept = [
  { conversation: 'c-1', seq: 1, uuid: 'm-1', body: 'Café at noon?' },
  { conversation: 'c-1', seq: 2, uuid: 'm-2', body: 'holiday.jpg' },
];

/** A database as the build of `version` left it: its schema, a conversation, messages, a draft. */
async function madeByVersion(version: number): Promise<BetterSqliteDatabase> {
  const database = BetterSqliteDatabase.inMemory();
  // Steps stand in version order, so slice(0, 2) gives steps 1 and 2. The rows stored below need
  // only tables of step 1, so they fit every version passed in.
  await migrate(database, accountMigrations.slice(0, version));
  await database.run(
    'INSERT INTO conversations (uuid, position, conversation_json) VALUES (?, ?, ?)',
    ['c-1', 0, '{}'],
  );
  await storeMessages(database, kept);
  await database.run('INSERT INTO drafts (conversation, text) VALUES (?, ?)', ['c-1', 'half']);
  return database;
}

describe('the account schema', () => {
  // The newest version is left out because it has nothing to upgrade: three steps give the cases 1
  // and 2. A step added to the list adds its case by itself.
  it.each(accountMigrations.slice(0, -1).map((_step, index) => index + 1))(
    'brings a database made by version %i to the newest, keeping what it held',
    async (version) => {
      const database = await madeByVersion(version);
      expect(await migrate(database, accountMigrations)).toBe(accountMigrations.length);
      expect(await schemaVersion(database)).toBe(accountMigrations.length);
      expect(await database.all('SELECT uuid FROM conversations')).toEqual([{ uuid: 'c-1' }]);
      expect(await database.all('SELECT uuid, body FROM messages ORDER BY seq')).toEqual(
        kept.map(({ uuid, body }) => ({ uuid, body })),
      );
      expect(await database.all('SELECT text FROM drafts')).toEqual([{ text: 'half' }]);
      // What the newest steps added works on the brought-up database.
      const keys = new SqliteVerifiedKeys(new FixedCurrentDatabase(database));
      await keys.keep({
        peer: 'p-1',
        conversation: 'c-1',
        publicKey: 'k',
        verifiedAt: new Date(0),
      });
      expect(await keys.of('p-1')).toBe('k');
    },
  );
});

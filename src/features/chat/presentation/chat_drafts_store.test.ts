import { migrate } from '@core/storage/migrations';
import { BetterSqliteDatabaseFiles } from '@core/testing/better_sqlite_database';
import { deferred } from '@core/testing/deferred';
import { flushJobs } from '@core/testing/fake_timers';
import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import { accountMigrations } from '@features/store/data/account_migrations';
import { migratedCurrentDatabase } from '@features/store/testing/migrated_database';
import type { DraftArchive } from '../domain/draft_archive';
import { SqliteDraftArchive } from '../data/sqlite_draft_archive';
import { ChatDrafts } from './chat_drafts';

const opening = { name: 'acc-me.db', key: new Uint8Array(32) };

/** The drafts as a start builds them over the account's database files. */
async function startOver(files: BetterSqliteDatabaseFiles) {
  const database = await files.open(opening);
  await migrate(database, accountMigrations);
  const drafts = new ChatDrafts(new SqliteDraftArchive(new FixedCurrentDatabase(database)));
  await drafts.restore();
  return { database, drafts };
}

/** An archive whose read waits until the test lets it answer. */
function heldArchive(stored: ReadonlyMap<string, string>) {
  const gate = deferred();
  const writes: string[] = [];
  const archive: DraftArchive = {
    drafts: async () => {
      await gate.promise;
      return stored;
    },
    write: async (conversation, text) => {
      writes.push(`${conversation}=${text}`);
    },
  };
  return { archive, gate, writes };
}

describe('ChatDrafts kept in the account database', () => {
  it('gives back after a restart the drafts written before it, and not those cleared', async () => {
    const files = BetterSqliteDatabaseFiles.temporary();
    const first = await startOver(files);
    first.drafts.write('acc-me', 'c-1', '  half a thought\n');
    first.drafts.write('acc-me', 'c-2', 'gone soon');
    first.drafts.write('acc-me', 'c-2', ' ');
    await flushJobs();
    await first.database.close();

    const second = await startOver(files);
    expect(second.drafts.read('acc-me', 'c-1')).toBe('  half a thought\n');
    expect(second.drafts.read(undefined, 'c-1')).toBe('  half a thought\n');
    expect(second.drafts.read('acc-me', 'c-2')).toBe('');
    second.drafts.write('acc-me', 'c-1', 'sent it');
    await flushJobs();
    await second.database.close();

    const third = await startOver(files);
    expect(third.drafts.read('acc-me', 'c-1')).toBe('sent it');
    await third.database.close();
    await files.delete(opening.name);
  });

  it('keeps a draft written while the stored ones were read over the stored one', async () => {
    const { archive, gate, writes } = heldArchive(
      new Map([
        ['c-1', 'stored'],
        ['c-2', 'also stored'],
      ]),
    );
    const drafts = new ChatDrafts(archive);
    const restored = drafts.restore();
    drafts.write('acc-me', 'c-1', ' ');
    gate.resolve();
    await restored;
    expect(drafts.read('acc-me', 'c-1')).toBe('');
    expect(drafts.read('acc-me', 'c-2')).toBe('also stored');
    expect(writes).toEqual(['c-1= ']);
  });

  it('drops stored drafts read for an account that signed out meanwhile', async () => {
    const { archive, gate } = heldArchive(new Map([['c-1', 'of the last account']]));
    const drafts = new ChatDrafts(archive);
    const restored = drafts.restore();
    drafts.clear();
    gate.resolve();
    await restored;
    expect(drafts.read('acc-next', 'c-1')).toBe('');
  });

  it('keeps drafts in memory when the database fails', async () => {
    const current = await migratedCurrentDatabase();
    await current.database!.close();
    const drafts = new ChatDrafts(new SqliteDraftArchive(current));
    drafts.write('acc-me', 'c-1', 'still here');
    await drafts.restore();
    await flushJobs();
    expect(drafts.read('acc-me', 'c-1')).toBe('still here');
  });
});

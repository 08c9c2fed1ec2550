import { deferred } from '../testing/deferred';
import { BetterSqliteDatabase } from '../testing/better_sqlite_database';
import { ReadWhileCopying } from './read_while_copying';

async function pair() {
  const source = BetterSqliteDatabase.inMemory();
  const target = BetterSqliteDatabase.inMemory();
  for (const database of [source, target]) await database.exec('CREATE TABLE t (x TEXT)');
  await source.run("INSERT INTO t (x) VALUES ('kept')");
  return { source, target };
}

describe('ReadWhileCopying', () => {
  it('reads from the source until the copy ends, and writes to the target once it has', async () => {
    const { source, target } = await pair();
    const copy = deferred();
    const statements = new ReadWhileCopying({ source, target, copy: () => copy.promise });
    expect(await statements.all('SELECT x FROM t')).toEqual([{ x: 'kept' }]);

    const write = statements.run("INSERT INTO t (x) VALUES ('new')");
    await Promise.resolve();
    expect(await target.all('SELECT x FROM t')).toEqual([]);
    // The copy brings the kept row over; the write lands after it.
    await target.run("INSERT INTO t (x) VALUES ('kept')");
    copy.resolve();
    await write;
    expect(await statements.all('SELECT x FROM t')).toEqual([{ x: 'kept' }, { x: 'new' }]);
    expect(await source.all('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
  });

  it('copies only once something is written, and once', async () => {
    const { source, target } = await pair();
    let copies = 0;
    const statements = new ReadWhileCopying({
      source,
      target,
      copy: async () => {
        copies += 1;
        await target.run("INSERT INTO t (x) VALUES ('kept')");
      },
    });
    await statements.all('SELECT x FROM t');
    expect(copies).toBe(0);
    await Promise.all([statements.exec('SELECT 1'), statements.run('DELETE FROM t WHERE 0')]);
    expect(copies).toBe(1);
    expect(await statements.all('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
  });

  it('fails the writes of a copy that failed, and still reads what was kept', async () => {
    const { source, target } = await pair();
    const copy = deferred();
    const statements = new ReadWhileCopying({ source, target, copy: () => copy.promise });
    copy.reject(new Error('copy failed'));
    await expect(statements.exec('DELETE FROM t')).rejects.toThrow('copy failed');
    expect(await statements.get('SELECT x FROM t')).toEqual({ x: 'kept' });
  });
});

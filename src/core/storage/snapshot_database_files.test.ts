import { Failure } from '../failure';
import { betterSqliteMemoryEngine } from '../testing/better_sqlite_memory_engine';
import { flushJobs } from '../testing/fake_timers';
import { MemorySnapshotRecords } from '../testing/memory_snapshot_records';
import type { SealedRecord } from './sealed_records';
import { SnapshotDatabaseFiles } from './snapshot_database_files';

const key = new Uint8Array(32).fill(7);
const otherKey = new Uint8Array(32).fill(9);
const name = 'account-test.db';

function filesOver(records: MemorySnapshotRecords): SnapshotDatabaseFiles {
  return new SnapshotDatabaseFiles({
    engine: betterSqliteMemoryEngine,
    records,
    crypto: globalThis.crypto,
  });
}

async function withTable(records: MemorySnapshotRecords): Promise<void> {
  const database = await filesOver(records).open({ name, key });
  await database.exec('CREATE TABLE notes (text TEXT)');
  await database.run('INSERT INTO notes (text) VALUES (?)', ['kept']);
  await database.close();
}

async function notesIn(records: MemorySnapshotRecords, withKey = key): Promise<unknown> {
  const database = await filesOver(records).open({ name, key: withKey });
  try {
    return await database.all('SELECT text FROM notes');
  } finally {
    await database.close();
  }
}

describe('SnapshotDatabaseFiles', () => {
  it('keeps every change in a sealed snapshot that a later opening reads back', async () => {
    const records = new MemorySnapshotRecords();
    await withTable(records);
    expect(await notesIn(records)).toEqual([{ text: 'kept' }]);
    const record = records.records.get(name) as SealedRecord;
    expect(Buffer.from(record.data).includes('SQLite format 3')).toBe(false);
    expect(Buffer.from(record.data).includes('kept')).toBe(false);
  });

  it('settles a write only once the snapshot covering it is stored', async () => {
    const records = new MemorySnapshotRecords();
    await withTable(records);
    const database = await filesOver(records).open({ name, key });
    records.hold();
    let settled = false;
    const write = database.run('INSERT INTO notes (text) VALUES (?)', ['later']).then(() => {
      settled = true;
    });
    await flushJobs();
    expect(settled).toBe(false);
    expect(await notesIn(records)).toEqual([{ text: 'kept' }]);
    records.release();
    await write;
    expect(await notesIn(records)).toEqual([{ text: 'kept' }, { text: 'later' }]);
    await database.close();
  });

  it('writes one more snapshot for all the changes made during a write', async () => {
    const records = new MemorySnapshotRecords();
    await withTable(records);
    const database = await filesOver(records).open({ name, key });
    const before = records.puts;
    records.hold();
    const first = database.run('INSERT INTO notes (text) VALUES (?)', ['a']);
    await flushJobs();
    const rest = [
      database.run('INSERT INTO notes (text) VALUES (?)', ['b']),
      database.transaction(async (s) => {
        await s.run('INSERT INTO notes (text) VALUES (?)', ['c']);
      }),
      database.runMany('INSERT INTO notes (text) VALUES (?)', [['d'], ['e']]),
    ];
    await flushJobs();
    records.release();
    await flushJobs();
    records.release();
    await Promise.all([first, ...rest]);
    expect(records.puts - before).toBe(2);
    await database.close();
    expect(await notesIn(records)).toHaveLength(6);
  });

  it.each([
    ['a changed byte', (record: { data: Uint8Array }) => void (record.data[20]! ^= 1)],
    [
      'a cut record',
      (record: { data: Uint8Array }) => void (record.data = record.data.slice(0, 10)),
    ],
  ])('refuses to open a snapshot with %s', async (_name, tamper) => {
    const records = new MemorySnapshotRecords();
    await withTable(records);
    const record = records.records.get(name) as { iv: Uint8Array; data: Uint8Array };
    tamper(record);
    await expect(filesOver(records).open({ name, key })).rejects.toThrow('cannot be opened');
  });

  it('refuses a snapshot under another key or another name', async () => {
    const records = new MemorySnapshotRecords();
    await withTable(records);
    await expect(notesIn(records, otherKey)).rejects.toThrow('cannot be opened');
    records.records.set('account-other.db', records.records.get(name));
    await expect(filesOver(records).open({ name: 'account-other.db', key })).rejects.toThrow(
      'cannot be opened',
    );
  });

  it('raises the storage failure for a write the browser had no room for', async () => {
    const records = new MemorySnapshotRecords();
    await withTable(records);
    const database = await filesOver(records).open({ name, key });
    records.failWith = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    const failure = await database
      .run('INSERT INTO notes (text) VALUES (?)', ['secret words'])
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Failure);
    expect((failure as Failure).kind).toBe('storageFull');
    expect((failure as Failure).message).toBe("This phone's storage is full");
    expect(String(failure)).not.toContain('secret');
    await database.close();
  });

  it('starts a fresh database after moving one aside, and deletes both', async () => {
    const records = new MemorySnapshotRecords();
    await withTable(records);
    const files = filesOver(records);
    await files.moveAside(name);
    const fresh = await files.open({ name, key });
    expect(await fresh.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await fresh.exec('CREATE TABLE t (x)');
    await fresh.close();
    expect([...records.records.keys()]).toHaveLength(2);
    await files.delete(name);
    expect([...records.records.keys()]).toEqual([]);
  });

  it('refuses a database another page holds, and keeps its snapshot in place', async () => {
    const records = new MemorySnapshotRecords();
    await withTable(records);
    const held = new Set<string>();
    const lock = async (locked: string) => {
      if (held.has(locked)) return undefined;
      held.add(locked);
      return () => void held.delete(locked);
    };
    const files = new SnapshotDatabaseFiles({
      engine: betterSqliteMemoryEngine,
      records,
      crypto: globalThis.crypto,
      lock,
    });
    const first = await files.open({ name, key });
    await expect(files.open({ name, key })).rejects.toThrow('another page');
    await files.moveAside(name);
    expect([...records.records.keys()]).toEqual([name]);
    await first.close();
    const again = await files.open({ name, key });
    expect(await again.all('SELECT text FROM notes')).toEqual([{ text: 'kept' }]);
    await again.close();
  });

  it('keeps a sound snapshot in place when the engine fails to open it', async () => {
    const records = new MemorySnapshotRecords();
    await withTable(records);
    const files = new SnapshotDatabaseFiles({
      engine: async () => Promise.reject(new Error('worker failed')),
      records,
      crypto: globalThis.crypto,
    });
    await expect(files.open({ name, key })).rejects.toThrow('worker failed');
    await files.moveAside(name);
    expect(await notesIn(records)).toEqual([{ text: 'kept' }]);
  });

  it('keeps nothing of a transaction whose work fails', async () => {
    const records = new MemorySnapshotRecords();
    await withTable(records);
    const database = await filesOver(records).open({ name, key });
    await expect(
      database.transaction(async (s) => {
        await s.run('INSERT INTO notes (text) VALUES (?)', ['lost']);
        throw new Error('work failed');
      }),
    ).rejects.toThrow('work failed');
    await database.close();
    expect(await notesIn(records)).toEqual([{ text: 'kept' }]);
  });
});

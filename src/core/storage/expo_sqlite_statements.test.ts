import BetterSqlite3 from 'better-sqlite3';
import {
  ExpoSqliteStatements,
  type ExpoSqliteConnection,
  type ExpoSqlitePrepared,
} from './expo_sqlite_statements';
import { QueuedDatabase } from './queued_database';
import { unlockSqlCipher, type KeyedConnection } from './sqlcipher_unlock';

/** expo-sqlite's connection played over better-sqlite3, recording what it was asked. */
class RecordingConnection implements ExpoSqliteConnection, KeyedConnection {
  readonly native = new BetterSqlite3(':memory:');
  readonly prepared: string[] = [];
  readonly executed: string[] = [];
  /**
   * Counts `resetAsync` calls; the reset does nothing else here, as `executeAsync` has already
   * fetched every row.
   */
  resets = 0;
  failingRead = false;

  async prepareAsync(sql: string): Promise<ExpoSqlitePrepared> {
    // Noted before preparing, so a text that fails to prepare is listed too.
    this.prepared.push(sql);
    const statement = this.native.prepare(sql);
    return {
      executeAsync: async (params) => {
        // True for a statement that returns rows. better-sqlite3 throws when `all` is called on
        // one that returns none, or `run` on one that does, so the call has to be chosen first.
        const reader = statement.reader;
        const rows: unknown[] = reader ? statement.all(...params) : [];
        const result = reader ? { changes: 0, lastInsertRowid: 0 } : statement.run(...params);
        return {
          changes: result.changes,
          lastInsertRowId: Number(result.lastInsertRowid),
          getAllAsync: async () => rows,
          getFirstAsync: async () => rows[0] ?? null,
          resetAsync: async () => {
            this.resets += 1;
          },
        };
      },
    };
  }

  async execAsync(sql: string): Promise<void> {
    this.executed.push(sql);
    // The key statement is only recorded; the database in memory stays unencrypted.
    if (!sql.startsWith('PRAGMA key')) this.native.exec(sql);
  }

  async getFirstAsync<T>(sql: string): Promise<T | null> {
    this.executed.push(sql);
    // Stands for the error SQLite raises when the file's header makes no sense to it, as after a
    // wrong key.
    if (this.failingRead) throw new Error('file is not a database');
    return (this.native.prepare(sql).get() as T | undefined) ?? null;
  }

  async getAllAsync<T>(sql: string): Promise<T[]> {
    this.executed.push(sql);
    return this.native.prepare(sql).all() as T[];
  }
}

function databaseOver(connection: RecordingConnection): QueuedDatabase {
  return new QueuedDatabase({
    statements: new ExpoSqliteStatements(connection),
    fullTextSearch: true,
    close: async () => {
      connection.native.close();
    },
  });
}

describe('ExpoSqliteStatements', () => {
  it('prepares each statement text once, however often and however many rows it runs', async () => {
    const connection = new RecordingConnection();
    const database = databaseOver(connection);
    await database.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT, bytes BLOB)');
    const insert = 'INSERT INTO notes (text, bytes) VALUES (?, ?)';
    await database.run(insert, ['one', new Uint8Array([1, 2])]);
    expect(
      await database.runMany(insert, [
        ['two', null],
        ['three', null],
      ]),
    ).toBe(2);
    await database.transaction((s) => s.run(insert, ['four', null]));
    const select = 'SELECT text FROM notes WHERE id > ? ORDER BY id';
    // The rows got ids 1 to 4 in the order of their inserts, so `id > 2` leaves "three" and
    // "four".
    expect(await database.all(select, [2])).toEqual([{ text: 'three' }, { text: 'four' }]);
    expect(await database.get(select, [0])).toEqual({ text: 'one' });
    expect(await database.get(select, [9])).toBeUndefined();
    // Three uses of the insert, one of them inside a transaction, and three of the select make two
    // entries. The CREATE TABLE is missing because `exec` goes to `execAsync` and prepares
    // nothing.
    expect(connection.prepared).toEqual([insert, select]);
  });

  it('resets a statement read for its first row, so it holds no read open', async () => {
    const connection = new RecordingConnection();
    const database = databaseOver(connection);
    await database.get('SELECT 1 AS one');
    expect(connection.resets).toBe(1);
  });

  it('prepares a text again after it failed to prepare', async () => {
    const connection = new RecordingConnection();
    const database = databaseOver(connection);
    // The rejected promise must leave the map of prepared statements; if it stayed, the same text
    // would fail again below although the table exists by then.
    await expect(database.all('SELECT * FROM later')).rejects.toThrow('no such table');
    await database.exec('CREATE TABLE later (x)');
    expect(await database.all('SELECT * FROM later')).toEqual([]);
  });
});

describe('unlockSqlCipher', () => {
  it('keys the connection first, with the key as hex, then proves it with a read', async () => {
    const connection = new RecordingConnection();
    // The bytes 0 to 31: those under 16 show that each byte keeps its leading zero, as 10 must
    // become "0a".
    const key = new Uint8Array(32).map((_, i) => i);
    await unlockSqlCipher(connection, key);
    // SQLCipher needs the key before anything touches the file, so this has to be the very first
    // statement.
    expect(connection.executed[0]).toBe(
      `PRAGMA key = "x'000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f'"`,
    );
    // Setting a key reports no error even when it is wrong; only reading the schema shows whether
    // the file can be decrypted.
    expect(connection.executed[1]).toMatch(/^SELECT .* FROM sqlite_master$/);
  });

  it('raises when the read fails, as a wrong key or a damaged file makes it', async () => {
    const connection = new RecordingConnection();
    connection.failingRead = true;
    await expect(unlockSqlCipher(connection, new Uint8Array(32))).rejects.toThrow('not a database');
  });

  it('finds FTS5 in the build options', async () => {
    // better-sqlite3's SQLite is built with FTS5, as the phone's is.
    expect(await unlockSqlCipher(new RecordingConnection(), new Uint8Array(32))).toBe(true);
  });
});

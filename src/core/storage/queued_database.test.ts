import { Failure } from '../failure';
import type { SqlStatements } from './database';
import { QueuedDatabase } from './queued_database';

/** Statements that fail every change as the given SQLite error, and read one row. */
function failingStatements(error: Error): SqlStatements {
  return {
    run: async () => Promise.reject(error),
    runMany: async () => Promise.reject(error),
    all: async () => [{ x: 1 }],
    get: async () => ({ x: 1 }),
    exec: async (sql) => {
      if (sql !== 'ROLLBACK' && sql !== 'BEGIN IMMEDIATE') throw error;
    },
  };
}

function over(statements: SqlStatements): QueuedDatabase {
  return new QueuedDatabase({ statements, fullTextSearch: true, close: async () => undefined });
}

describe('QueuedDatabase', () => {
  it.each([
    [
      'the phone',
      'Call to function NativeStatement.runAsync has been rejected. Error code \r: database or disk is full',
    ],
    ['the web', 'SQLITE_FULL: sqlite3_step database or disk is full'],
  ])('raises a clear failure for a full storage on %s, naming no value', async (_where, text) => {
    const database = over(failingStatements(new Error(text)));
    for (const write of [
      database.run('INSERT INTO notes VALUES (?)', ['secret words']),
      database.runMany('INSERT INTO notes VALUES (?)', [['secret words']]),
      database.exec('CREATE TABLE t (x)'),
      database.transaction((s) => s.run('INSERT INTO notes VALUES (?)', ['secret words'])),
    ]) {
      const failure = await write.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Failure);
      expect((failure as Failure).message).toBe("This phone's storage is full");
    }
  });

  it('passes other errors on unchanged', async () => {
    const error = new Error('UNIQUE constraint failed: notes.id');
    const database = over(failingStatements(error));
    await expect(database.run('INSERT INTO notes VALUES (?)', [1])).rejects.toBe(error);
  });

  it('runs a transaction alone: a statement called during it waits for its end', async () => {
    const order: string[] = [];
    const statements: SqlStatements = {
      run: async (sql) => {
        order.push(sql);
        return { changes: 1, lastInsertRowId: 1 };
      },
      runMany: async () => 0,
      all: async () => [],
      get: async () => undefined,
      exec: async (sql) => void order.push(sql),
    };
    const database = over(statements);
    const transaction = database.transaction(async (s) => {
      await s.run('one');
      await Promise.resolve();
      await s.run('two');
    });
    const outside = database.run('outside');
    await Promise.all([transaction, outside]);
    expect(order).toEqual(['BEGIN IMMEDIATE', 'one', 'two', 'COMMIT', 'outside']);
  });

  it('refuses statements once closed', async () => {
    const database = over(failingStatements(new Error('x')));
    await database.close();
    await expect(database.get('SELECT 1')).rejects.toThrow('database: closed');
  });
});

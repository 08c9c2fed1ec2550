import type { SQLiteBindValue } from 'expo-sqlite';
import type { SqlParams, SqlRow, SqlRunResult, SqlStatements, SqlValue } from './database';

/** The values as expo-sqlite binds them: a fresh array, as its type wants a mutable one. */
function bound(params: SqlParams): SQLiteBindValue[] {
  return [...params];
}

/** A row as expo-sqlite gives it, checked down to the values SQLite stores. */
function rowOf(raw: unknown): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [name, value] of Object.entries(raw as Record<string, unknown>)) {
    row[name] =
      value instanceof Uint8Array ||
      typeof value === 'string' ||
      typeof value === 'number' ||
      value === null
        ? value
        : null;
  }
  return row;
}

/** One run of a prepared statement, as expo-sqlite gives it. */
export type ExpoSqliteRun = Readonly<{
  changes: number;
  lastInsertRowId: number;
  getAllAsync(): Promise<unknown[]>;
  getFirstAsync(): Promise<unknown>;
  resetAsync(): Promise<void>;
}>;

/** A prepared statement of expo-sqlite, as far as the adapter uses it. */
export type ExpoSqlitePrepared = Readonly<{
  executeAsync(params: SQLiteBindValue[]): Promise<ExpoSqliteRun>;
}>;

/** An expo-sqlite connection (`SQLiteDatabase`), as far as the statements use it. */
export type ExpoSqliteConnection = Readonly<{
  prepareAsync(sql: string): Promise<ExpoSqlitePrepared>;
  execAsync(sql: string): Promise<void>;
}>;

/**
 * Statements straight on one expo-sqlite connection, each text prepared once and kept until the
 * connection closes (closing finalizes them). Not queued: the `QueuedDatabase` over it is.
 */
export class ExpoSqliteStatements implements SqlStatements {
  readonly #native: ExpoSqliteConnection;
  readonly #prepared = new Map<string, Promise<ExpoSqlitePrepared>>();

  constructor(native: ExpoSqliteConnection) {
    this.#native = native;
  }

  async run(sql: string, params: SqlParams = []): Promise<SqlRunResult> {
    const result = await (await this.#statement(sql)).executeAsync(bound(params));
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  async runMany(sql: string, rows: readonly SqlParams[]): Promise<number> {
    const statement = await this.#statement(sql);
    let changes = 0;
    for (const row of rows) changes += (await statement.executeAsync(bound(row))).changes;
    return changes;
  }

  async all(sql: string, params: SqlParams = []): Promise<readonly SqlRow[]> {
    const result = await (await this.#statement(sql)).executeAsync(bound(params));
    return (await result.getAllAsync()).map(rowOf);
  }

  async get(sql: string, params: SqlParams = []): Promise<SqlRow | undefined> {
    const result = await (await this.#statement(sql)).executeAsync(bound(params));
    try {
      const row = await result.getFirstAsync();
      return row === null ? undefined : rowOf(row);
    } finally {
      // A statement left on a row would hold its read open until it runs again.
      await result.resetAsync();
    }
  }

  async exec(sql: string): Promise<void> {
    await this.#native.execAsync(sql);
  }

  #statement(sql: string): Promise<ExpoSqlitePrepared> {
    let statement = this.#prepared.get(sql);
    if (statement === undefined) {
      statement = this.#native.prepareAsync(sql);
      // A text that fails to prepare is not kept: the next call reports its error again.
      statement.catch(() => this.#prepared.delete(sql));
      this.#prepared.set(sql, statement);
    }
    return statement;
  }
}

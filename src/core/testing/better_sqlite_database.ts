import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { SerialQueue } from '../async/serial_queue';
import type {
  Database,
  DatabaseFiles,
  DatabaseOpening,
  SqlParams,
  SqlRow,
  SqlRunResult,
  SqlStatements,
  SqlValue,
} from '../storage/database';

type Native = BetterSqlite3.Database;

/** Bytes come back as plain `Uint8Array`s, as they do from the phone's SQLite. */
function rowOf(raw: unknown): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [name, value] of Object.entries(raw as Record<string, unknown>)) {
    row[name] = Buffer.isBuffer(value) ? new Uint8Array(value) : (value as SqlValue);
  }
  return row;
}

/** Statements straight on the connection, prepared once per text. */
export class Statements implements SqlStatements {
  readonly #native: Native;
  readonly #prepared = new Map<string, BetterSqlite3.Statement>();

  constructor(native: Native) {
    this.#native = native;
  }

  async run(sql: string, params: SqlParams = []): Promise<SqlRunResult> {
    const result = this.#statement(sql).run(...params);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async runMany(sql: string, rows: readonly SqlParams[]): Promise<number> {
    const statement = this.#statement(sql);
    let changes = 0;
    for (const row of rows) changes += statement.run(...row).changes;
    return changes;
  }

  async all(sql: string, params: SqlParams = []): Promise<readonly SqlRow[]> {
    return this.#statement(sql)
      .all(...params)
      .map(rowOf);
  }

  async get(sql: string, params: SqlParams = []): Promise<SqlRow | undefined> {
    const row: unknown = this.#statement(sql).get(...params);
    return row === undefined ? undefined : rowOf(row);
  }

  async exec(sql: string): Promise<void> {
    this.#native.exec(sql);
  }

  #statement(sql: string): BetterSqlite3.Statement {
    let statement = this.#prepared.get(sql);
    if (statement === undefined) {
      statement = this.#native.prepare(sql);
      this.#prepared.set(sql, statement);
    }
    return statement;
  }
}

/**
 * The database port over Node's `better-sqlite3`, for tests and benchmarks: the same SQL as on
 * the phone, run on the same engine without the cipher. Everything runs one after another, as on
 * the phone.
 */
export class BetterSqliteDatabase implements Database {
  readonly fullTextSearch = true;
  readonly #native: Native;
  readonly #statements: Statements;
  readonly #queue = new SerialQueue();
  #closed = false;

  constructor(native: Native) {
    this.#native = native;
    this.#statements = new Statements(native);
  }

  /** A database in memory, gone when closed. */
  static inMemory(): BetterSqliteDatabase {
    return new BetterSqliteDatabase(new BetterSqlite3(':memory:'));
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.#queued(() => this.#statements.run(sql, params));
  }

  runMany(sql: string, rows: readonly SqlParams[]): Promise<number> {
    return this.#queued(() => this.#statements.runMany(sql, rows));
  }

  all(sql: string, params?: SqlParams): Promise<readonly SqlRow[]> {
    return this.#queued(() => this.#statements.all(sql, params));
  }

  get(sql: string, params?: SqlParams): Promise<SqlRow | undefined> {
    return this.#queued(() => this.#statements.get(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.#queued(() => this.#statements.exec(sql));
  }

  transaction<T>(work: (statements: SqlStatements) => Promise<T>): Promise<T> {
    return this.#queued(async () => {
      this.#native.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.#statements);
        this.#native.exec('COMMIT');
        return result;
      } catch (error) {
        this.#native.exec('ROLLBACK');
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.#queue.run(() => {
      if (this.#closed) return;
      this.#closed = true;
      this.#native.close();
    });
  }

  #queued<T>(step: () => Promise<T>): Promise<T> {
    return this.#queue.run(() => {
      if (this.#closed) throw new Error('database: closed');
      return step();
    });
  }
}

/**
 * Database files in one folder on this computer, for tests that end a "process" and open the
 * same files again. The key is not applied: `better-sqlite3` has no cipher.
 */
export class BetterSqliteDatabaseFiles implements DatabaseFiles {
  readonly folder: string;
  /** The names opened, in order. */
  readonly opened: string[] = [];

  constructor(folder: string) {
    this.folder = folder;
  }

  /** Files in a new empty folder under the system's temporary folder. */
  static temporary(): BetterSqliteDatabaseFiles {
    return new BetterSqliteDatabaseFiles(
      fs.mkdtempSync(path.join(fs.realpathSync(os.tmpdir()), 'talvik-db-')),
    );
  }

  async open(opening: DatabaseOpening): Promise<Database> {
    this.opened.push(opening.name);
    const native = new BetterSqlite3(this.path(opening.name));
    try {
      // A damaged file or one that is not a database fails here, not at the first real read.
      native.prepare('SELECT count(*) FROM sqlite_master').get();
      native.pragma('journal_mode = WAL');
    } catch (error) {
      native.close();
      throw error;
    }
    return new BetterSqliteDatabase(native);
  }

  async moveAside(name: string): Promise<void> {
    const from = this.path(name);
    if (fs.existsSync(from)) fs.renameSync(from, `${from}.damaged-${Date.now()}`);
    for (const suffix of ['-wal', '-shm']) fs.rmSync(`${from}${suffix}`, { force: true });
  }

  async delete(name: string): Promise<void> {
    for (const file of this.files()) {
      if (file.startsWith(name)) fs.rmSync(path.join(this.folder, file), { force: true });
    }
  }

  /** The files in the folder now. */
  files(): readonly string[] {
    return fs.existsSync(this.folder) ? fs.readdirSync(this.folder).sort() : [];
  }

  /** Where a database's main file is. */
  path(name: string): string {
    return path.join(this.folder, name);
  }
}

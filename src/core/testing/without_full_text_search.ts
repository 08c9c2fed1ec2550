import type { Database, SqlParams, SqlRow, SqlRunResult, SqlStatements } from '../storage/database';

/**
 * A database that says its SQLite has no FTS5, as the web build's does, over a real one: the
 * same SQL runs, and what needs the index must take the other way.
 */
export class WithoutFullTextSearch implements Database {
  readonly fullTextSearch = false;
  readonly #database: Database;

  constructor(database: Database) {
    this.#database = database;
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.#database.run(sql, params);
  }

  runMany(sql: string, rows: readonly SqlParams[]): Promise<number> {
    return this.#database.runMany(sql, rows);
  }

  all(sql: string, params?: SqlParams): Promise<readonly SqlRow[]> {
    return this.#database.all(sql, params);
  }

  get(sql: string, params?: SqlParams): Promise<SqlRow | undefined> {
    return this.#database.get(sql, params);
  }

  exec(sql: string): Promise<void> {
    return this.#database.exec(sql);
  }

  transaction<T>(work: (statements: SqlStatements) => Promise<T>): Promise<T> {
    return this.#database.transaction(work);
  }

  close(): Promise<void> {
    return this.#database.close();
  }
}

import { SerialQueue } from '../async/serial_queue';
import type { Database, SqlParams, SqlRow, SqlRunResult, SqlStatements } from './database';
import { writeError } from './storage_full';

/** What a `QueuedDatabase` runs over. */
export type QueuedDatabaseOptions = Readonly<{
  /** Statements straight on the one connection, not queued. */
  statements: SqlStatements;
  fullTextSearch: boolean;
  /** Closes the connection; run on the queue after every statement before it. */
  close: () => Promise<void>;
  /**
   * Awaited after each change has ended (a changing statement, or a transaction's commit), outside
   * the queue: the caller's promise settles only once it has. The web keeps its snapshot here.
   */
  changed?: () => Promise<void>;
  /** Awaited before the close is queued: what `changed` still has under way ends first. */
  settle?: () => Promise<void>;
}>;

/**
 * The database port over one connection: every statement and transaction runs one after another
 * on one queue, a transaction holding it until its work has ended. A write that finds the storage
 * full raises the storage `Failure`; other errors pass unchanged.
 */
export class QueuedDatabase implements Database {
  readonly fullTextSearch: boolean;
  readonly #options: QueuedDatabaseOptions;
  readonly #statements: SqlStatements;
  readonly #queue = new SerialQueue();
  #closed = false;

  constructor(options: QueuedDatabaseOptions) {
    this.#options = options;
    this.#statements = options.statements;
    this.fullTextSearch = options.fullTextSearch;
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.#change(() => this.#statements.run(sql, params));
  }

  runMany(sql: string, rows: readonly SqlParams[]): Promise<number> {
    return this.#change(() => this.#statements.runMany(sql, rows));
  }

  all(sql: string, params?: SqlParams): Promise<readonly SqlRow[]> {
    return this.between(() => this.#statements.all(sql, params));
  }

  get(sql: string, params?: SqlParams): Promise<SqlRow | undefined> {
    return this.between(() => this.#statements.get(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.#change(() => this.#statements.exec(sql));
  }

  transaction<T>(work: (statements: SqlStatements) => Promise<T>): Promise<T> {
    return this.#change(async () => {
      await this.#statements.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.#statements);
        await this.#statements.exec('COMMIT');
        return result;
      } catch (error) {
        // A failed COMMIT may already have ended the transaction; the work's error is what counts.
        await this.#statements.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  async close(): Promise<void> {
    await this.#options.settle?.();
    await this.#queue.run(async () => {
      if (this.#closed) return;
      this.#closed = true;
      await this.#options.close();
    });
  }

  /** Runs `step` on the queue, between statements and outside any transaction. */
  between<T>(step: () => Promise<T>): Promise<T> {
    return this.#queue.run(() => {
      if (this.#closed) throw new Error('database: closed');
      return step();
    });
  }

  async #change<T>(step: () => Promise<T>): Promise<T> {
    try {
      const result = await this.between(step);
      await this.#options.changed?.();
      return result;
    } catch (error) {
      throw writeError(error);
    }
  }
}

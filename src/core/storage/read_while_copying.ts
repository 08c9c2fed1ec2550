import type { SqlParams, SqlRow, SqlRunResult, SqlStatements } from './database';

/**
 * Statements over a database that is filled from another one at the first write: until the copy
 * has ended, reads are answered by the source (which holds the same rows, since nothing is
 * written before the copy ends), and every write waits for the copy and goes to the target. So
 * what was kept shows as soon as the source is open, and the copy's work does not compete with
 * the start-up. A failed copy fails the writes; the reads go on from the source.
 */
export class ReadWhileCopying implements SqlStatements {
  readonly #source: SqlStatements;
  readonly #target: SqlStatements;
  readonly #copy: () => Promise<void>;
  #copied: Promise<void> | undefined;
  #done = false;

  constructor(
    options: Readonly<{ source: SqlStatements; target: SqlStatements; copy: () => Promise<void> }>,
  ) {
    this.#source = options.source;
    this.#target = options.target;
    this.#copy = options.copy;
  }

  async run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    await this.#copiedOnce();
    return this.#target.run(sql, params);
  }

  async runMany(sql: string, rows: readonly SqlParams[]): Promise<number> {
    await this.#copiedOnce();
    return this.#target.runMany(sql, rows);
  }

  all(sql: string, params?: SqlParams): Promise<readonly SqlRow[]> {
    return this.#reader().all(sql, params);
  }

  get(sql: string, params?: SqlParams): Promise<SqlRow | undefined> {
    return this.#reader().get(sql, params);
  }

  async exec(sql: string): Promise<void> {
    await this.#copiedOnce();
    return this.#target.exec(sql);
  }

  /** The copy, started by the first write. */
  #copiedOnce(): Promise<void> {
    if (this.#copied === undefined) {
      const copied = this.#copy();
      this.#copied = copied;
      // Registered before the write waits on the copy, so the write always finds it done.
      copied.then(
        () => {
          this.#done = true;
        },
        () => undefined,
      );
    }
    return this.#copied;
  }

  #reader(): SqlStatements {
    return this.#done ? this.#target : this.#source;
  }
}

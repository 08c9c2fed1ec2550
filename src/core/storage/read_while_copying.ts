import type { SqlParams, SqlRow, SqlRunResult, SqlStatements } from './database';

/**
 * Statements over a database that is being filled from another one: until the copy has ended,
 * reads are answered by the source (which holds the same rows, since nothing is written before
 * the copy ends), and every write waits for the copy and goes to the target. So what was kept
 * shows as soon as the source is open, not once it has been copied. A failed copy fails the
 * writes; the reads go on from the source.
 */
export class ReadWhileCopying implements SqlStatements {
  readonly #source: SqlStatements;
  readonly #target: SqlStatements;
  readonly #copied: Promise<void>;
  #done = false;

  constructor(
    options: Readonly<{ source: SqlStatements; target: SqlStatements; copied: Promise<void> }>,
  ) {
    this.#source = options.source;
    this.#target = options.target;
    this.#copied = options.copied;
    // Registered before any write waits on the copy, so a write always finds it done.
    options.copied.then(
      () => {
        this.#done = true;
      },
      () => undefined,
    );
  }

  async run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    await this.#copied;
    return this.#target.run(sql, params);
  }

  async runMany(sql: string, rows: readonly SqlParams[]): Promise<number> {
    await this.#copied;
    return this.#target.runMany(sql, rows);
  }

  all(sql: string, params?: SqlParams): Promise<readonly SqlRow[]> {
    return this.#reader().all(sql, params);
  }

  get(sql: string, params?: SqlParams): Promise<SqlRow | undefined> {
    return this.#reader().get(sql, params);
  }

  async exec(sql: string): Promise<void> {
    await this.#copied;
    return this.#target.exec(sql);
  }

  #reader(): SqlStatements {
    return this.#done ? this.#target : this.#source;
  }
}

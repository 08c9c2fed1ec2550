/** A value SQLite stores and gives back: text, a number, bytes or null. */
export type SqlValue = string | number | null | Uint8Array;

/** The values bound to a statement's `?` placeholders, in order. */
export type SqlParams = readonly SqlValue[];

/** One result row, by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** What a changing statement did. */
export type SqlRunResult = Readonly<{ changes: number; lastInsertRowId: number }>;

/**
 * Statements on one database. Every value reaches SQLite through a placeholder, never through the
 * statement's text, so nothing stored or typed can change what a statement does.
 */
export interface SqlStatements {
  /** Runs one changing statement. */
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  /** Runs one statement once per row of values, prepared once; the total of changes. */
  runMany(sql: string, rows: readonly SqlParams[]): Promise<number>;
  /** Every row of a query. */
  all(sql: string, params?: SqlParams): Promise<readonly SqlRow[]>;
  /** The first row of a query, or undefined. */
  get(sql: string, params?: SqlParams): Promise<SqlRow | undefined>;
  /** Runs statements without values, separated by semicolons (schema changes). */
  exec(sql: string): Promise<void>;
}

/**
 * One open embedded database. Statements and transactions run one after another: a transaction
 * holds the database until its work has ended, and rolls back when the work throws. Inside a
 * transaction, use only the statements it is given.
 */
export interface Database extends SqlStatements {
  /** Whether this build of SQLite has the FTS5 full-text index. */
  readonly fullTextSearch: boolean;
  /** Runs `work` in one transaction: all of its changes are kept, or none. */
  transaction<T>(work: (statements: SqlStatements) => Promise<T>): Promise<T>;
  /** Closes the database; waits for the statements under way. */
  close(): Promise<void>;
}

/** How a database is opened: its file name (no folders) and the 32-byte key it is sealed with. */
export type DatabaseOpening = Readonly<{ name: string; key: Uint8Array }>;

/**
 * The platform's database files, by name. Opening a file that cannot be read with the key, or is
 * not a database, raises; the caller decides whether to move it aside.
 */
export interface DatabaseFiles {
  /** Opens, or creates, a database. */
  open(opening: DatabaseOpening): Promise<Database>;
  /** Moves a database's files aside under a name of their own, so a fresh one can start. */
  moveAside(name: string): Promise<void>;
  /** Deletes a database's files, and any moved aside; none is no error. */
  delete(name: string): Promise<void>;
}

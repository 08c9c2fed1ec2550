import type { Database } from './database';

/**
 * The signed-in account's database, which is opened at sign-in and closed at sign-out. Stores
 * over it ask for it at each operation: while there is none (signed out, or it could not be
 * opened), their reads find nothing and their writes keep nothing, and the app runs from the
 * server alone.
 */
export interface CurrentDatabase {
  /** The open database, once an opening under way has ended; undefined when there is none. */
  current(): Promise<Database | undefined>;
}

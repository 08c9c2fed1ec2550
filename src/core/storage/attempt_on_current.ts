import type { CurrentDatabase } from './current_database';
import type { Database } from './database';

/**
 * What `work` gives on the signed-in account's database; undefined without one or when it
 * fails. For what the phone keeps only as a convenience, where a failure must not reach the user.
 */
export async function attemptOnCurrent<T>(
  current: CurrentDatabase,
  work: (database: Database) => Promise<T>,
): Promise<T | undefined> {
  try {
    const database = await current.current();
    return database === undefined ? undefined : await work(database);
  } catch {
    return undefined;
  }
}

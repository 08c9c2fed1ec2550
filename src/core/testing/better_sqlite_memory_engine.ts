import BetterSqlite3 from 'better-sqlite3';
import type { MemoryConnection } from '../storage/snapshot_database_files';
import { Statements } from './better_sqlite_database';

/**
 * The web's in-memory engine played by `better-sqlite3`: a connection in memory, empty or from a
 * snapshot, which a read proves to be a database.
 */
export async function betterSqliteMemoryEngine(
  snapshot: Uint8Array | undefined,
): Promise<MemoryConnection> {
  const native =
    snapshot === undefined
      ? new BetterSqlite3(':memory:')
      : new BetterSqlite3(Buffer.from(snapshot));
  try {
    native.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (error) {
    native.close();
    throw error;
  }
  return {
    statements: new Statements(native),
    fullTextSearch: false,
    serialize: async () => new Uint8Array(native.serialize()),
    close: async () => {
      native.close();
    },
  };
}

import * as ExpoSqlite from 'expo-sqlite';

import type { DatabaseFiles } from './database';
import { copyDatabase } from './copy_database';
import { ExpoSqliteStatements } from './expo_sqlite_statements';
import { IndexedDbSnapshotRecords } from './indexed_db_snapshot_records';
import { ReadWhileCopying } from './read_while_copying';
import type { PlatformDatabaseFilesFactory } from './platform_database_files.types';
import { SnapshotDatabaseFiles, type MemoryConnection } from './snapshot_database_files';

/**
 * An in-memory connection of expo-sqlite's web build (wa-sqlite in a worker), empty or from a
 * snapshot; a read proves the snapshot is a database. That build has no FTS5.
 *
 * A snapshot is opened as a database of its own and only read: the web engine stops ("memory
 * access out of bounds") at the first commit that makes a deserialized database grow. So it is
 * copied into a fresh one, at the first write, which every write goes to; until the copy has
 * ended, reads are answered by the snapshot itself, so what was kept shows at once.
 */
async function memoryConnection(snapshot: Uint8Array | undefined): Promise<MemoryConnection> {
  const live = await ExpoSqlite.openDatabaseAsync(':memory:', { useNewConnection: true });
  let kept: ExpoSqlite.SQLiteDatabase | undefined;
  const closeAll = async () => {
    await kept?.closeAsync().catch(() => undefined);
    await live.closeAsync();
  };
  let fullTextSearch: boolean;
  try {
    const options = await live.getAllAsync<{ compile_options?: unknown }>('PRAGMA compile_options');
    fullTextSearch = options.some((row) => row.compile_options === 'ENABLE_FTS5');
    if (snapshot !== undefined) {
      kept = await ExpoSqlite.deserializeDatabaseAsync(snapshot);
      await kept.getFirstAsync('SELECT count(*) AS tables FROM sqlite_master');
    }
  } catch (error) {
    await closeAll().catch(() => undefined);
    throw error;
  }
  const target = new ExpoSqliteStatements(live);
  const source = kept;
  return {
    statements:
      source === undefined
        ? target
        : new ReadWhileCopying({
            source: new ExpoSqliteStatements(source),
            target,
            copy: () => copyDatabase(source, live),
          }),
    fullTextSearch,
    serialize: () => live.serializeAsync(),
    close: closeAll,
  };
}

/** How long a page waits for another to let a database go (a reload's old page, closing). */
const lockWaitMs = 5_000;

/**
 * Holds a database with the Web Locks API for as long as this page has it open; undefined when
 * another tab still holds it after a few seconds. Without the API every page takes it.
 */
function pageLock(name: string): Promise<(() => void) | undefined> {
  const locks = globalThis.navigator?.locks;
  if (locks === undefined) return Promise.resolve(() => undefined);
  const giveUp = new AbortController();
  const timer = setTimeout(() => giveUp.abort(), lockWaitMs);
  return new Promise((resolve) => {
    locks
      .request(`talvik-database:${name}`, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        // The lock is held until the promise the callback gives settles: until the close.
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(() => resolve(undefined));
  });
}

/**
 * The browser's database files: in-memory databases kept as snapshots in IndexedDB, each sealed
 * under its account's key, as the web secure store seals its entries.
 */
export function platformDatabaseFiles(): DatabaseFiles {
  // SQLite's engine (a worker and its WebAssembly) takes a while to start: it starts now, while
  // the rest of the app is built, instead of when the account's database is first opened.
  // A database opened while the engine starts would start it a second time, which fails.
  const started = ExpoSqlite.openDatabaseAsync(':memory:', { useNewConnection: true })
    .then((warm) => warm.closeAsync())
    .catch(() => undefined);
  return new SnapshotDatabaseFiles({
    engine: async (snapshot) => {
      await started;
      return memoryConnection(snapshot);
    },
    records: new IndexedDbSnapshotRecords('talvik-databases', globalThis.indexedDB),
    crypto: globalThis.crypto,
    lock: pageLock,
  });
}

platformDatabaseFiles satisfies PlatformDatabaseFilesFactory;

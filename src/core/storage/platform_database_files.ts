import { Directory, File } from 'expo-file-system';
import * as ExpoSqlite from 'expo-sqlite';

import { requireArgument } from '../argument_error';
import type { Database, DatabaseFiles, DatabaseOpening } from './database';
import { ExpoSqliteStatements } from './expo_sqlite_statements';
import {
  databaseKeyLength,
  type PlatformDatabaseFilesFactory,
} from './platform_database_files.types';
import { QueuedDatabase } from './queued_database';
import { unlockSqlCipher } from './sqlcipher_unlock';

/** A database's own files: the main file, and the write-ahead log and its index beside it. */
const companions = ['', '-wal', '-shm'] as const;

/** The folder expo-sqlite keeps databases in, as a file address. */
function databaseFolder(): Directory {
  return new Directory(`file://${ExpoSqlite.defaultDatabaseDirectory}`);
}

/** The phone's database files: SQLCipher files in the app's own storage, one connection each. */
class SqlCipherDatabaseFiles implements DatabaseFiles {
  async open(opening: DatabaseOpening): Promise<Database> {
    requireArgument(opening.key.length === databaseKeyLength, 'database: the key must be 32 bytes');
    const native = await ExpoSqlite.openDatabaseAsync(opening.name, { useNewConnection: true });
    let fullTextSearch: boolean;
    try {
      fullTextSearch = await unlockSqlCipher(native, opening.key);
    } catch (error) {
      await native.closeAsync().catch(() => undefined);
      throw error;
    }
    return new QueuedDatabase({
      statements: new ExpoSqliteStatements(native),
      fullTextSearch,
      close: () => native.closeAsync(),
    });
  }

  async moveAside(name: string): Promise<void> {
    const aside = `${name}.aside-${Date.now()}`;
    for (const suffix of companions) {
      const file = new File(databaseFolder(), `${name}${suffix}`);
      if (file.exists) file.rename(`${aside}${suffix}`);
    }
  }

  async delete(name: string): Promise<void> {
    const folder = databaseFolder();
    if (!folder.exists) return;
    for (const entry of folder.list()) {
      if (entry instanceof File && entry.name.startsWith(name)) entry.delete();
    }
  }
}

/** The phone's database files, SQLCipher with FTS5 as app.json's expo-sqlite options build it. */
export function platformDatabaseFiles(): DatabaseFiles {
  return new SqlCipherDatabaseFiles();
}

platformDatabaseFiles satisfies PlatformDatabaseFilesFactory;

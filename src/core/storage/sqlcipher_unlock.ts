import { toHex } from '../bytes/bytes';

/** An expo-sqlite connection, as far as keying it goes. */
export type KeyedConnection = Readonly<{
  execAsync(sql: string): Promise<void>;
  getFirstAsync<T>(sql: string): Promise<T | null>;
  getAllAsync<T>(sql: string): Promise<T[]>;
}>;

/**
 * Keys a new SQLCipher connection and proves the key; gives whether the build has FTS5. The key
 * must be the first statement on the connection, and a wrong key (or a file that is not a
 * database) fails only at the first read, so one is made here rather than at the first query.
 */
export async function unlockSqlCipher(
  connection: KeyedConnection,
  key: Uint8Array,
): Promise<boolean> {
  // The key's text is made from our own random bytes, never from anything typed or received.
  await connection.execAsync(`PRAGMA key = "x'${toHex(key)}'"`);
  await connection.getFirstAsync('SELECT count(*) AS tables FROM sqlite_master');
  await connection.execAsync('PRAGMA journal_mode = WAL');
  const options = await connection.getAllAsync<{ compile_options?: unknown }>(
    'PRAGMA compile_options',
  );
  return options.some((row) => row.compile_options === 'ENABLE_FTS5');
}

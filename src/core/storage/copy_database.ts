import type { SqlValue } from './database';

/** The little of an expo-sqlite connection that copying a database into another needs. */
export type CopyConnection = Readonly<{
  getAllAsync<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(sql: string, params: SqlValue[]): Promise<T | null>;
  runAsync(sql: string, params: SqlValue[]): Promise<unknown>;
  execAsync(sql: string): Promise<void>;
}>;

/** Rows per insert: well under SQLite's limit of bound values, and few trips to the worker. */
const rowsPerInsert = 200;
const valuesPerInsert = 30_000;

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

type SchemaRow = Readonly<{ type: string; name: string; sql: string }>;

/**
 * Copies every table, index and trigger of `source`, with its rows, the AUTOINCREMENT counters
 * and the schema version, into the empty `target`, in one transaction. The names come from the
 * source's own schema and are quoted; every value is bound.
 */
export async function copyDatabase(source: CopyConnection, target: CopyConnection): Promise<void> {
  const schema = await source.getAllAsync<SchemaRow>(
    "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'",
    [],
  );
  const tables = schema.filter((row) => row.type === 'table');
  const rest = schema.filter((row) => row.type !== 'table');
  const version =
    (await source.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []))
      ?.user_version ?? 0;
  await target.execAsync('BEGIN');
  try {
    for (const table of tables) await target.execAsync(table.sql);
    for (const table of tables) await copyRows(source, target, table.name);
    await copyCounters(source, target);
    // Indexes and triggers after the rows: a trigger must not fire for copied rows.
    for (const other of rest) await target.execAsync(other.sql);
    // The version is a number this function read; it cannot be a placeholder.
    await target.execAsync(`PRAGMA user_version = ${Math.trunc(Number(version))}`);
    await target.execAsync('COMMIT');
  } catch (error) {
    await target.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** The AUTOINCREMENT counters: never lower than the source's, so no number is used again. */
async function copyCounters(source: CopyConnection, target: CopyConnection): Promise<void> {
  const present = await source.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'",
    [],
  );
  if (present.length === 0) return;
  const counters = await source.getAllAsync<{ name: string; seq: number }>(
    'SELECT name, seq FROM sqlite_sequence',
    [],
  );
  for (const { name, seq } of counters) {
    await target.runAsync(
      'INSERT INTO sqlite_sequence (name, seq) SELECT ?, 0 ' +
        'WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?)',
      [name, name],
    );
    await target.runAsync('UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = ?', [
      seq,
      name,
    ]);
  }
}

async function copyRows(source: CopyConnection, target: CopyConnection, table: string) {
  const name = quoted(table);
  const rows = await source.getAllAsync<Record<string, SqlValue>>(`SELECT * FROM ${name}`, []);
  const first = rows[0];
  if (first === undefined) return;
  const columns = Object.keys(first);
  const perInsert = Math.max(
    1,
    Math.min(rowsPerInsert, Math.floor(valuesPerInsert / columns.length)),
  );
  const row = `(${columns.map(() => '?').join(', ')})`;
  const into = `INSERT INTO ${name} (${columns.map(quoted).join(', ')}) VALUES `;
  for (let start = 0; start < rows.length; start += perInsert) {
    const batch = rows.slice(start, start + perInsert);
    const values = batch.flatMap((r) => columns.map((c) => r[c] ?? null));
    await target.runAsync(into + batch.map(() => row).join(', '), values);
  }
}

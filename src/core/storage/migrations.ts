import type { Database, SqlStatements } from './database';

/** One step of a schema: what turns version `version - 1` into `version`. */
export type Migration = Readonly<{
  version: number;
  up: (statements: SqlStatements, database: Readonly<{ fullTextSearch: boolean }>) => Promise<void>;
}>;

/** The database was written by a newer build than this one; it cannot be read safely. */
export class NewerSchemaError extends Error {
  override readonly name = 'NewerSchemaError';
}

/**
 * Brings a database to the newest schema: every step after its stored version runs, in order,
 * each in a transaction of its own together with the new version number, so a step that fails
 * leaves the database at the version before it. Raises `NewerSchemaError` for a database ahead of
 * this build.
 */
export async function migrate(
  database: Database,
  migrations: readonly Migration[],
): Promise<number> {
  const newest = migrations.reduce((high, m, index) => {
    if (m.version !== index + 1) throw new Error('migrations: versions must count up from 1');
    return Math.max(high, m.version);
  }, 0);
  const stored = await schemaVersion(database);
  if (stored > newest)
    throw new NewerSchemaError(`database: schema ${stored} is newer than ${newest}`);
  for (const migration of migrations) {
    if (migration.version <= stored) continue;
    await database.transaction(async (statements) => {
      await migration.up(statements, database);
      // The version cannot be a placeholder; it is one of our own numbers.
      await statements.exec(`PRAGMA user_version = ${migration.version}`);
    });
  }
  return newest;
}

/** The schema version a database was last brought to; 0 for a new one. */
export async function schemaVersion(database: Database): Promise<number> {
  const row = await database.get('PRAGMA user_version');
  const version = row?.['user_version'];
  return typeof version === 'number' ? version : 0;
}

import { migrate } from '@core/storage/migrations';
import { BetterSqliteDatabase } from '@core/testing/better_sqlite_database';
import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import { accountMigrations } from '../data/account_migrations';

/** A new in-memory account database at the newest schema. */
export async function migratedDatabase(): Promise<BetterSqliteDatabase> {
  const database = BetterSqliteDatabase.inMemory();
  await migrate(database, accountMigrations);
  return database;
}

/** The same, as the current database that stores ask for. */
export async function migratedCurrentDatabase(): Promise<FixedCurrentDatabase> {
  return new FixedCurrentDatabase(await migratedDatabase());
}

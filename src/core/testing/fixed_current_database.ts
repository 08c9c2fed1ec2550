import type { CurrentDatabase } from '../storage/current_database';
import type { Database } from '../storage/database';

/** The current database of a test: the one given, or none. */
export class FixedCurrentDatabase implements CurrentDatabase {
  database: Database | undefined;

  constructor(database: Database | undefined) {
    this.database = database;
  }

  async current(): Promise<Database | undefined> {
    return this.database;
  }
}

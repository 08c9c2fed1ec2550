import { BetterSqliteDatabase } from '../testing/better_sqlite_database';
import { migrate, NewerSchemaError, schemaVersion, type Migration } from './migrations';

const steps: readonly Migration[] = [
  { version: 1, up: (s) => s.exec('CREATE TABLE a (x INTEGER)') },
  { version: 2, up: (s) => s.exec('ALTER TABLE a ADD COLUMN y TEXT') },
  {
    version: 3,
    async up(s) {
      await s.run("INSERT INTO a (x, y) VALUES (1, 'one')");
    },
  },
];

describe('migrate', () => {
  it.each([0, 1, 2])('brings a database from version %i to the newest', async (from) => {
    const database = BetterSqliteDatabase.inMemory();
    await migrate(database, steps.slice(0, from));
    expect(await migrate(database, steps)).toBe(3);
    expect(await schemaVersion(database)).toBe(3);
    expect(await database.all('SELECT x, y FROM a')).toEqual([{ x: 1, y: 'one' }]);
  });

  it('leaves a database at the version before a step that fails', async () => {
    const database = BetterSqliteDatabase.inMemory();
    const failing: Migration = {
      version: 2,
      async up(s) {
        await s.exec('ALTER TABLE a ADD COLUMN y TEXT');
        throw new Error('disk full');
      },
    };
    await expect(migrate(database, [steps[0]!, failing])).rejects.toThrow('disk full');
    expect(await schemaVersion(database)).toBe(1);
    // The half-done step left nothing: the real step 2 runs cleanly.
    expect(await migrate(database, steps)).toBe(3);
  });

  it('refuses a database written by a newer build', async () => {
    const database = BetterSqliteDatabase.inMemory();
    await migrate(database, steps);
    await expect(migrate(database, steps.slice(0, 2))).rejects.toBeInstanceOf(NewerSchemaError);
  });
});

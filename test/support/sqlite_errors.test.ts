import fs from 'node:fs';
import vm from 'node:vm';
import BetterSqlite3 from 'better-sqlite3';

/** The part of better-sqlite3's native addon that keeps the class its errors are made with. */
type Addon = Readonly<{ setErrorConstructor(errorClass: unknown): void }>;

/** better-sqlite3's error class as another test file, in its own realm, loaded it. */
function foreignSqliteError(): unknown {
  const sandbox: { module: { exports?: unknown } } = { module: {} };
  const source = fs.readFileSync(require.resolve('better-sqlite3/lib/sqlite-error'), 'utf8');
  vm.runInNewContext(source, sandbox);
  return sandbox.module.exports;
}

function thrownBy(work: () => unknown): unknown {
  try {
    work();
  } catch (error) {
    return error;
  }
  throw new Error('thrownBy: it did not fail');
}

describe('SQLite errors in a test file', () => {
  it('are errors of that file, whichever file in the worker opened a database first', async () => {
    const addon = jest.requireActual<Addon>('better-sqlite3/build/Release/better_sqlite3.node');
    const database = new BetterSqlite3(':memory:');
    const missing = () => database.prepare('SELECT * FROM nowhere');
    addon.setErrorConstructor(foreignSqliteError());
    expect(thrownBy(missing)).not.toBeInstanceOf(Error);

    // What the setup does as each test file starts.
    jest.isolateModules(() => {
      jest.requireActual('./sqlite_errors.js');
    });
    expect(thrownBy(missing)).toBeInstanceOf(Error);
    await expect(async () => missing()).rejects.toThrow('no such table');
  });
});

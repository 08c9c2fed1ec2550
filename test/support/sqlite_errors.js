// better-sqlite3's native addon is loaded once per Jest worker and keeps the error class it was
// first given: that of the first test file to open a database in the worker. Every later file
// would get its SQLite errors from that file's realm, which are no `Error` of its own (`instanceof`
// and Jest's `rejects.toThrow` both miss them), so which tests pass would depend on how the files
// fall to workers. Each file hands the shared addon its own class before its tests run.
const SqliteError = require('better-sqlite3/lib/sqlite-error');
const addon = require('better-sqlite3/build/Release/better_sqlite3.node');

addon.setErrorConstructor(SqliteError);
addon.isInitialized = true;

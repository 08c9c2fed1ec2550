import type { Migration } from '@core/storage/migrations';

/**
 * The schema of an account's database on this phone, oldest step first. A released step is never
 * changed: a change to the schema is a new step at the end.
 */
export const accountMigrations: readonly Migration[] = Object.freeze([
  {
    version: 1,
    async up(statements) {
      await statements.exec(`
        -- The conversation list as last listed: the server's conversation and its opened preview.
        CREATE TABLE conversations (
          uuid TEXT PRIMARY KEY NOT NULL,
          position INTEGER NOT NULL,
          conversation_json TEXT NOT NULL,
          preview_json TEXT,
          listed INTEGER NOT NULL DEFAULT 1,
          removed INTEGER NOT NULL DEFAULT 0,
          seen INTEGER NOT NULL DEFAULT 0
        );

        -- Each message as received: its envelope and what it opened to, and the words to find it by.
        CREATE TABLE messages (
          id INTEGER PRIMARY KEY,
          conversation TEXT NOT NULL,
          seq INTEGER NOT NULL,
          uuid TEXT NOT NULL UNIQUE,
          sender TEXT NOT NULL,
          client_id TEXT,
          sent_at TEXT NOT NULL,
          envelope_json TEXT NOT NULL,
          content_json TEXT NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          UNIQUE (conversation, seq)
        );

        -- Texts not yet sent, in the order written, with their sealed bytes once sealed.
        CREATE TABLE outbox_texts (
          position INTEGER PRIMARY KEY AUTOINCREMENT,
          client_id TEXT NOT NULL UNIQUE,
          conversation TEXT NOT NULL,
          text TEXT NOT NULL,
          prepared_json TEXT,
          failed INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );

        -- Files not yet sent: the local file, its secret and how far its upload was confirmed.
        CREATE TABLE outbox_files (
          position INTEGER PRIMARY KEY AUTOINCREMENT,
          client_id TEXT NOT NULL UNIQUE,
          conversation TEXT NOT NULL,
          file_json TEXT NOT NULL,
          upload_json TEXT,
          parts_confirmed INTEGER NOT NULL DEFAULT 0,
          failed INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );

        CREATE TABLE drafts (
          conversation TEXT PRIMARY KEY NOT NULL,
          text TEXT NOT NULL
        );

        -- Local copies of downloaded files; the oldest used go first when over the cap.
        CREATE TABLE downloads (
          file TEXT PRIMARY KEY NOT NULL,
          conversation TEXT NOT NULL,
          path TEXT NOT NULL,
          size INTEGER NOT NULL,
          used_at INTEGER NOT NULL
        );
        CREATE INDEX downloads_by_use ON downloads (used_at);
      `);
    },
  },
  {
    version: 2,
    async up(statements, database) {
      // The web build of SQLite has no FTS5: search there reads the bodies themselves.
      if (!database.fullTextSearch) return;
      await statements.exec(`
        -- The words of every message's body, kept beside the messages by the triggers below.
        CREATE VIRTUAL TABLE messages_fts USING fts5(
          body,
          content = 'messages',
          content_rowid = 'id',
          tokenize = 'unicode61 remove_diacritics 2'
        );

        CREATE TRIGGER messages_fts_insert AFTER INSERT ON messages BEGIN
          INSERT INTO messages_fts (rowid, body) VALUES (new.id, new.body);
        END;

        CREATE TRIGGER messages_fts_delete AFTER DELETE ON messages BEGIN
          INSERT INTO messages_fts (messages_fts, rowid, body) VALUES ('delete', old.id, old.body);
        END;

        CREATE TRIGGER messages_fts_update AFTER UPDATE OF id, body ON messages BEGIN
          INSERT INTO messages_fts (messages_fts, rowid, body) VALUES ('delete', old.id, old.body);
          INSERT INTO messages_fts (rowid, body) VALUES (new.id, new.body);
        END;

        -- The messages stored before the index existed.
        INSERT INTO messages_fts (messages_fts) VALUES ('rebuild');
      `);
    },
  },
]);

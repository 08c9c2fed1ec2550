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

        -- Texts not yet sent, in the order written, with their sealed bytes once sealed; a text
        -- the server refused waits for the user.
        CREATE TABLE outbox_texts (
          position INTEGER PRIMARY KEY AUTOINCREMENT,
          client_id TEXT NOT NULL UNIQUE,
          conversation TEXT NOT NULL,
          text TEXT NOT NULL,
          outgoing_json TEXT,
          refused INTEGER NOT NULL DEFAULT 0
        );

        -- Files not yet sent: the file and its bytes, the attachment with its secret, the parts
        -- the server confirmed, the sealed file message once sealed, and why it stopped, if so.
        CREATE TABLE outbox_files (
          position INTEGER PRIMARY KEY AUTOINCREMENT,
          client_id TEXT NOT NULL UNIQUE,
          conversation TEXT NOT NULL,
          file_json TEXT NOT NULL,
          bytes BLOB,
          upload_json TEXT,
          confirmed_json TEXT NOT NULL DEFAULT '[]',
          sealed_json TEXT,
          problem TEXT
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
]);

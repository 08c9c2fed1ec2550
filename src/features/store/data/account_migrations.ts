/*
 * Defines the SQL steps that build an account's database, to be applied in version order. Step 1
 * creates the ordinary tables, step 2 adds a full-text index over the message bodies where SQLite
 * supports it, and step 3 adds a table of verified peer keys. The index rests on the messages
 * table of step 1: it refers to rows by their id and follows them through triggers, so code that
 * writes messages need not write to the index as well.
 */
import type { Migration } from '@core/storage/migrations';

/**
 * The schema of an account's database on this phone, oldest step first. A released step is never
 * changed: a change to the schema is a new step at the end.
 */
export const accountMigrations: readonly Migration[] = Object.freeze([
  {
    version: 1,
    // No table declares a foreign key, so deleting a conversation row leaves its messages, draft
    // and downloads in place; whoever deletes it must delete those too.
    async up(statements) {
      // AUTOINCREMENT keeps an outbox position from being reused after its row is deleted, so a
      // later text or file sorts after all earlier ones. In downloads_folder the primary key
      // together with CHECK (only = 1) allows a single row, and its name is 16 random bytes
      // written as 32 lowercase hex digits. A message's id is the table's rowid, which the index
      // of step 2 relies on.
      await statements.exec(`
        -- The conversation list as last listed: the server's conversation and its opened preview
        -- (the last message's content JSON; null when it did not open).
        CREATE TABLE conversations (
          uuid TEXT PRIMARY KEY NOT NULL,
          position INTEGER NOT NULL,
          conversation_json TEXT NOT NULL,
          preview_json TEXT,
          mine INTEGER NOT NULL DEFAULT 0,
          key_changed INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX conversations_by_position ON conversations (position);

        -- How far each chat was read on this phone, also for one not stored in the list yet.
        CREATE TABLE seen_marks (
          conversation TEXT PRIMARY KEY NOT NULL,
          seq INTEGER NOT NULL
        );

        -- Each message as received: its envelope and what it opened to, and the words to find it by.
        -- "opened" is 0 for a message that could not be opened; "mine" is 1 for this account's own.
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
          mine INTEGER NOT NULL DEFAULT 0,
          opened INTEGER NOT NULL DEFAULT 0,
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

        -- The unsent text of each chat's composer.
        CREATE TABLE drafts (
          conversation TEXT PRIMARY KEY NOT NULL,
          text TEXT NOT NULL
        );

        -- Local copies of downloaded files, each kept as the sealed parts it was downloaded as,
        -- under a name of its own in this account's folder; the least recently used go first when
        -- the copies outgrow their cap. last_used is a counter that rises on every use.
        CREATE TABLE downloads (
          attachment TEXT PRIMARY KEY NOT NULL,
          conversation TEXT NOT NULL,
          name TEXT NOT NULL UNIQUE,
          size INTEGER NOT NULL,
          last_used INTEGER NOT NULL
        );
        CREATE INDEX downloads_by_use ON downloads (last_used);
        CREATE INDEX downloads_by_conversation ON downloads (conversation);

        -- The folder of this account's copies, named at random once.
        CREATE TABLE downloads_folder (
          only INTEGER PRIMARY KEY CHECK (only = 1),
          name TEXT NOT NULL
        );
        INSERT INTO downloads_folder (only, name) VALUES (1, lower(hex(randomblob(16))));
      `);
    },
  },
  {
    version: 2,
    // Returning early still completes the step, so the database counts as version 2 without an
    // index or triggers. Code that searches must therefore look at fullTextSearch and not at the
    // schema version.
    async up(statements, database) {
      // The web build of SQLite has no FTS5: search there reads the bodies themselves.
      if (!database.fullTextSearch) return;
      // The index holds no copy of the bodies; it reads them from messages by id. Its 'delete'
      // command must be given the body exactly as it was indexed, which is why the triggers pass
      // old.body, and why an update removes the old words before adding the new ones. Changing
      // other columns, such as opened, leaves the index alone. A message stored again should be an
      // upsert: INSERT OR REPLACE drops the old row without firing the delete trigger unless
      // recursive_triggers is on, and its words would stay behind.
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
  {
    version: 3,
    // With peer as the primary key, verifying a peer again has to replace the earlier row, as a
    // plain second insert fails. No trigger ties a row to its conversation; the index on
    // conversation serves deleting by it.
    async up(statements) {
      await statements.exec(`
        -- The peer key the user verified, one per peer: the peer counts as verified only while
        -- its current, accepted key is this one. It goes with the conversation it was verified in.
        CREATE TABLE verified_keys (
          peer TEXT PRIMARY KEY NOT NULL,
          conversation TEXT NOT NULL,
          public_key TEXT NOT NULL,
          verified_at TEXT NOT NULL
        );
        CREATE INDEX verified_keys_by_conversation ON verified_keys (conversation);
      `);
    },
  },
]);

import Database from 'better-sqlite3';
import type { RunResult, Statement } from 'better-sqlite3';

export type SqlValue = string | number | bigint | Buffer | null;

const schema = `
CREATE TABLE IF NOT EXISTS accounts (
  uuid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  nick TEXT UNIQUE COLLATE NOCASE,
  find_by_email INTEGER NOT NULL DEFAULT 0,
  avatar TEXT,
  current_key TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  account TEXT NOT NULL REFERENCES accounts(uuid) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions(account);
CREATE TABLE IF NOT EXISTS spent_refresh_tokens (
  hash TEXT PRIMARY KEY,
  session TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS keys (
  uuid TEXT PRIMARY KEY,
  account TEXT NOT NULL REFERENCES accounts(uuid) ON DELETE CASCADE,
  public_key TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS keys_account ON keys(account);
CREATE TABLE IF NOT EXISTS contacts (
  owner TEXT NOT NULL REFERENCES accounts(uuid) ON DELETE CASCADE,
  other TEXT NOT NULL REFERENCES accounts(uuid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner, other)
);
CREATE TABLE IF NOT EXISTS conversations (
  uuid TEXT PRIMARY KEY,
  low TEXT NOT NULL REFERENCES accounts(uuid) ON DELETE CASCADE,
  high TEXT NOT NULL REFERENCES accounts(uuid) ON DELETE CASCADE,
  last_seq INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (low, high)
);
CREATE TABLE IF NOT EXISTS participants (
  conversation TEXT NOT NULL REFERENCES conversations(uuid) ON DELETE CASCADE,
  account TEXT NOT NULL REFERENCES accounts(uuid) ON DELETE CASCADE,
  delivered INTEGER NOT NULL DEFAULT 0,
  read INTEGER NOT NULL DEFAULT 0,
  cleared_seq INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (conversation, account)
);
CREATE INDEX IF NOT EXISTS participants_account ON participants(account);
CREATE TABLE IF NOT EXISTS messages (
  uuid TEXT PRIMARY KEY,
  conversation TEXT NOT NULL REFERENCES conversations(uuid) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  sender TEXT NOT NULL,
  client_id TEXT NOT NULL,
  sender_key TEXT NOT NULL,
  peer_key TEXT NOT NULL,
  nonce TEXT NOT NULL,
  ciphertext TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (conversation, seq),
  UNIQUE (conversation, sender, client_id)
);
CREATE TABLE IF NOT EXISTS hidden_messages (
  message TEXT NOT NULL REFERENCES messages(uuid) ON DELETE CASCADE,
  account TEXT NOT NULL,
  PRIMARY KEY (message, account)
);
CREATE TABLE IF NOT EXISTS attachments (
  uuid TEXT PRIMARY KEY,
  conversation TEXT NOT NULL REFERENCES conversations(uuid) ON DELETE CASCADE,
  owner TEXT NOT NULL,
  parts INTEGER NOT NULL,
  message TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attachments_message ON attachments(message);
CREATE TABLE IF NOT EXISTS attachment_parts (
  attachment TEXT NOT NULL REFERENCES attachments(uuid) ON DELETE CASCADE,
  idx INTEGER NOT NULL,
  size INTEGER NOT NULL,
  PRIMARY KEY (attachment, idx)
);
CREATE TABLE IF NOT EXISTS invites (
  uuid TEXT PRIMARY KEY,
  owner TEXT NOT NULL REFERENCES accounts(uuid) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  email TEXT COLLATE NOCASE,
  nick TEXT,
  addressee TEXT REFERENCES accounts(uuid) ON DELETE CASCADE,
  state TEXT NOT NULL DEFAULT 'open',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invites_owner ON invites(owner);
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  account TEXT NOT NULL REFERENCES accounts(uuid) ON DELETE CASCADE,
  session TEXT REFERENCES sessions(id) ON DELETE CASCADE,
  app TEXT NOT NULL,
  platform TEXT NOT NULL,
  version TEXT,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_devices_account ON push_devices(account);
-- Invites by email are addressed to the address alone (earlier data tied some to an account).
UPDATE invites SET addressee = NULL WHERE email IS NOT NULL AND addressee IS NOT NULL;
`;

/** SQLite with cached prepared statements; every query is parameterised. */
export class Db {
  private readonly statements = new Map<string, Statement>();

  private constructor(readonly raw: Database.Database) {}

  /** `file` undefined opens a private in-memory database. */
  static open(file: string | undefined): Db {
    const raw = new Database(file ?? ':memory:');
    if (file) raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    raw.exec(schema);
    return new Db(raw);
  }

  private statement(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.raw.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  get<T>(text: string, ...params: SqlValue[]): T | undefined {
    return this.statement(text).get(...params) as T | undefined;
  }

  all<T>(text: string, ...params: SqlValue[]): T[] {
    return this.statement(text).all(...params) as T[];
  }

  run(text: string, ...params: SqlValue[]): RunResult {
    return this.statement(text).run(...params);
  }

  /** Runs `work` in one transaction; a throw rolls everything back. */
  tx<T>(work: () => T): T {
    return this.raw.transaction(work)();
  }

  close(): void {
    this.raw.close();
  }
}

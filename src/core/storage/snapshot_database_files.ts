import { requireArgument } from '../argument_error';
import { encodeUtf8 } from '../bytes/utf8';
import type { Database, DatabaseFiles, DatabaseOpening, SqlStatements } from './database';
import { databaseKeyLength } from './platform_database_files.types';
import { QueuedDatabase } from './queued_database';
import type { SealedRecord } from './sealed_records';
import type { SnapshotRecords } from './snapshot_records';
import { SnapshotWriter } from './snapshot_writer';

/** One in-memory connection of the engine. */
export type MemoryConnection = Readonly<{
  /** Statements straight on the connection. */
  statements: SqlStatements;
  fullTextSearch: boolean;
  /** The whole database as bytes, as SQLite serialises it. */
  serialize(): Promise<Uint8Array>;
  close(): Promise<void>;
}>;

/** Opens in-memory databases: an empty one, or one from a snapshot (raises for one that is not). */
export type MemoryEngine = (snapshot: Uint8Array | undefined) => Promise<MemoryConnection>;

/** The parts of WebCrypto the files use. */
export type SnapshotCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

/**
 * Holds a database for this page alone until the function it gives is called; undefined when
 * another page holds it (two pages writing whole snapshots in turn would undo each other's).
 */
export type DatabaseLock = (name: string) => Promise<(() => void) | undefined>;

/** What `SnapshotDatabaseFiles` is built over. */
export type SnapshotDatabaseFilesOptions = Readonly<{
  engine: MemoryEngine;
  records: SnapshotRecords;
  crypto: SnapshotCrypto;
  /** Every database is this page's alone unless given. */
  lock?: DatabaseLock;
}>;

const label = 'talvik/database_snapshot/v1';
const ivLength = 12;
const tagLength = 16;

function toBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(bytes.length);
  out.set(bytes);
  return out;
}

/** Binds a snapshot to its database's name: a record put under another name no longer opens. */
function associatedData(name: string): Uint8Array<ArrayBuffer> {
  return toBuffer(encodeUtf8(JSON.stringify([label, name])));
}

function asRecord(value: unknown): SealedRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  if (!(iv instanceof Uint8Array) || iv.length !== ivLength) return undefined;
  if (!(data instanceof Uint8Array) || data.length < tagLength) return undefined;
  return { iv, data };
}

function unreadable(): Error {
  return new Error('database: the stored snapshot cannot be opened');
}

/**
 * Databases that live in memory and are kept as sealed snapshots, for the browser, which has no
 * files of its own to give SQLite. Each database is sealed with AES-GCM under its own 32-byte key
 * (imported as a non-extractable WebCrypto key; the key itself stays in the secure store), with a
 * fresh nonce per snapshot and the name as associated data. After every change a snapshot is
 * written, one at a time, changes during a write joining the next; a change settles only once a
 * snapshot covering it is stored. A snapshot that was changed, moved, or sealed with another key
 * makes `open` raise; it never opens to other contents.
 *
 * `open` also raises when another page holds the database or the engine fails; the snapshot is
 * sound then, so the `moveAside` after such a failure keeps it where it is.
 */
export class SnapshotDatabaseFiles implements DatabaseFiles {
  readonly #engine: MemoryEngine;
  readonly #records: SnapshotRecords;
  readonly #crypto: SnapshotCrypto;
  readonly #lock: DatabaseLock;
  /** The names whose last opening failed for another reason than their snapshot. */
  readonly #sound = new Set<string>();

  constructor(options: SnapshotDatabaseFilesOptions) {
    this.#engine = options.engine;
    this.#records = options.records;
    this.#crypto = options.crypto;
    this.#lock = options.lock ?? (async () => () => undefined);
  }

  async open(opening: DatabaseOpening): Promise<Database> {
    requireArgument(opening.key.length === databaseKeyLength, 'database: the key must be 32 bytes');
    const { name } = opening;
    const key = await this.#crypto.subtle.importKey(
      'raw',
      toBuffer(opening.key),
      { name: 'AES-GCM' },
      false,
      ['encrypt', 'decrypt'],
    );
    this.#sound.delete(name);
    const release = await this.#lock(name);
    if (release === undefined) {
      this.#sound.add(name);
      throw new Error('database: open in another page');
    }
    try {
      return await this.#openHeld(name, key, release);
    } catch (error) {
      release();
      throw error;
    }
  }

  async #openHeld(name: string, key: CryptoKey, release: () => void): Promise<Database> {
    const stored = await this.#records.get(name);
    const snapshot = stored === undefined ? undefined : await this.#unseal(stored, key, name);
    let connection: MemoryConnection;
    try {
      connection = await this.#engine(snapshot);
    } catch (error) {
      this.#sound.add(name);
      throw error;
    }
    // Each refers to the other only when called, after both exist.
    const database: QueuedDatabase = new QueuedDatabase({
      statements: connection.statements,
      fullTextSearch: connection.fullTextSearch,
      close: async () => {
        try {
          await connection.close();
        } finally {
          release();
        }
      },
      changed: () => writer.keep(),
      settle: () => writer.settled(),
    });
    const writer = new SnapshotWriter(async () => {
      const bytes = await database.between(() => connection.serialize());
      await this.#records.put(name, await this.#seal(bytes, key, name));
    });
    return database;
  }

  async moveAside(name: string): Promise<void> {
    if (this.#sound.delete(name)) return;
    await this.#records.rename(name, `${name}.aside-${Date.now()}`);
  }

  async delete(name: string): Promise<void> {
    await this.#records.deleteStartingWith(name);
  }

  async #seal(bytes: Uint8Array, key: CryptoKey, name: string): Promise<SealedRecord> {
    const iv = this.#crypto.getRandomValues(new Uint8Array(ivLength));
    const sealed = await this.#crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associatedData(name), tagLength: 128 },
      key,
      toBuffer(bytes),
    );
    return { iv, data: new Uint8Array(sealed) };
  }

  async #unseal(stored: unknown, key: CryptoKey, name: string): Promise<Uint8Array> {
    const record = asRecord(stored);
    if (record === undefined) throw unreadable();
    try {
      const plain = await this.#crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: toBuffer(record.iv),
          additionalData: associatedData(name),
          tagLength: 128,
        },
        key,
        toBuffer(record.data),
      );
      return new Uint8Array(plain);
    } catch {
      // WebCrypto reports a tag that does not verify as an OperationError and nothing more.
      throw unreadable();
    }
  }
}

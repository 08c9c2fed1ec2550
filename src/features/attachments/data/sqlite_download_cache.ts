import { SerialQueue } from '@core/async/serial_queue';
import type { CurrentDatabase } from '@core/storage/current_database';
import type { Database, SqlRow, SqlStatements } from '@core/storage/database';
import type { SignOutStep } from '@features/auth/domain/sign_out_step';
import type { CopyFiles, CopyPlace } from '../domain/copy_files';
import type { DownloadedCopies, DownloadedCopy } from '../domain/downloaded_copies';

/** The most bytes the copies of one account take, as stored: 200 MiB. */
export const downloadCacheCap = 209_715_200;

/** What `SqliteDownloadCache` works over. */
export type SqliteDownloadCacheOptions = Readonly<{
  /** The account's database, asked at each operation; with none, nothing is kept or found. */
  database: CurrentDatabase;
  files: CopyFiles;
  /** The most bytes kept; `downloadCacheCap` unless told. */
  capBytes?: number;
}>;

/**
 * Downloaded files' copies: their sealed parts in the platform's files, in a folder of the
 * account's own, and one row each in the `downloads` table with its size and when it was last
 * used. Past the cap, the least recently used copies go first. Reads and changes run one after
 * another, so neither a view nor a sign-out races a copy being written. A store that fails is
 * treated as empty: nothing of it reaches the file being opened.
 */
export class SqliteDownloadCache implements DownloadedCopies, SignOutStep {
  readonly #database: CurrentDatabase;
  readonly #files: CopyFiles;
  readonly #cap: number;
  readonly #changes = new SerialQueue();
  // Databases whose copies were removed at sign-out: a download that ends later keeps nothing.
  readonly #forgotten = new WeakSet<Database>();
  // Databases whose folder is known to be the only one on this phone.
  readonly #pruned = new WeakSet<Database>();
  // The database each copy was looked for in and not found: its download keeps the copy there
  // only, never in the database of an account signed in while it ran.
  readonly #missed = new Map<string, Database>();

  constructor(options: SqliteDownloadCacheOptions) {
    this.#database = options.database;
    this.#files = options.files;
    this.#cap = options.capBytes ?? downloadCacheCap;
  }

  async read(attachment: string, parts: number): Promise<readonly Uint8Array[] | undefined> {
    let kept: readonly Uint8Array[] | undefined;
    // In turn with the changes: a copy still being written is read once it is whole.
    await this.#change(async (database) => {
      const place = await placeOf(database, attachment);
      // A copy that cannot be read is as good as missing: it goes, and a fresh one is kept.
      kept = place && (await this.#files.read(place, parts).catch(() => undefined));
      if (kept !== undefined) {
        await markUsed(database, attachment);
        return;
      }
      this.#missed.set(attachment, database);
      if (place !== undefined) await this.#remove(database, attachment, place);
    });
    return kept;
  }

  keep(copy: DownloadedCopy): Promise<void> {
    return this.#change(async (database) => {
      const lookedIn = this.#missed.get(copy.attachment);
      this.#missed.delete(copy.attachment);
      if (lookedIn !== undefined && lookedIn !== database) return;
      let size = 0;
      for (const part of copy.parts) size += part.length;
      if (size > this.#cap || (await placeOf(database, copy.attachment)) !== undefined) return;
      const folder = await folderOf(database);
      await this.#pruneOthers(database, folder);
      // The row comes first: a copy cut short by the process ending is found damaged and fetched
      // again, never left on disk uncounted.
      const named = await database.get('SELECT lower(hex(randomblob(16))) AS name');
      const place = { folder, name: textOf(named, 'name') };
      await database.run(
        `INSERT INTO downloads (attachment, conversation, name, size, last_used)
         VALUES (?, ?, ?, ?, (SELECT coalesce(max(last_used), 0) + 1 FROM downloads))`,
        [copy.attachment, copy.conversation, place.name, size],
      );
      try {
        await this.#files.write(place, copy.parts);
      } catch {
        // A full disk: this file is not kept, and the copies already kept stay.
        await this.#files.remove(place).catch(() => undefined);
        await database.run('DELETE FROM downloads WHERE attachment = ?', [copy.attachment]);
        return;
      }
      await this.#evict(database, folder);
    });
  }

  drop(attachment: string): Promise<void> {
    return this.#change(async (database) => {
      const place = await placeOf(database, attachment);
      if (place !== undefined) await this.#remove(database, attachment, place);
    });
  }

  forgetConversation(conversation: string): Promise<void> {
    return this.#change(async (database) => {
      const folder = await folderOf(database);
      const rows = await database.all('SELECT name FROM downloads WHERE conversation = ?', [
        conversation,
      ]);
      for (const row of rows) await this.#files.remove({ folder, name: textOf(row, 'name') });
      await database.run('DELETE FROM downloads WHERE conversation = ?', [conversation]);
    });
  }

  /** The bytes the current account's copies take, as stored; 0 without a database. */
  async totalBytes(): Promise<number> {
    let total = 0;
    // In turn with the changes: a copy being kept counts once it is whole.
    await this.#change(async (database) => {
      total = await totalOf(database);
    });
    return total;
  }

  /**
   * Removes every copy of the current account and its row, after the changes already asked for;
   * the messages that name them stay, and a file opened later is downloaded and kept again.
   */
  clear(): Promise<void> {
    return this.#change(async (database) => {
      const folder = await folderOf(database);
      const rows = await database.all('SELECT attachment, name FROM downloads');
      for (const row of rows) {
        await this.#remove(database, textOf(row, 'attachment'), {
          folder,
          name: textOf(row, 'name'),
        });
      }
      // The folders of earlier databases hold nothing this account can open.
      await this.#files.keepOnly(folder);
    });
  }

  /**
   * Removes every copy on this phone and its rows, after the changes already asked for; a
   * download that ends later keeps nothing for this account. Never raises.
   */
  forgetAccount(): Promise<void> {
    return this.#changes.run(async () => {
      const database = await this.#database.current().catch(() => undefined);
      if (database !== undefined) this.#forgotten.add(database);
      // Without the database (or its folder's name) the files still go: only the signed-in
      // account has copies here.
      await this.#files.removeAll().catch(() => undefined);
      await database?.run('DELETE FROM downloads').catch(() => undefined);
    });
  }

  /** Resolves once every change asked for so far has ended. */
  settled(): Promise<void> {
    return this.#changes.run(() => undefined);
  }

  /** The account's copies go before the session ends. */
  beforeSignOut(): Promise<void> {
    return this.forgetAccount();
  }

  /** Runs a change on the current database after the earlier ones; drops it on any error. */
  async #change(work: (database: Database) => Promise<void>): Promise<void> {
    await this.#changes
      .run(async () => {
        const database = await this.#usable();
        if (database !== undefined) await work(database);
      })
      .catch(() => undefined);
  }

  async #usable(): Promise<Database | undefined> {
    const database = await this.#database.current();
    return database === undefined || this.#forgotten.has(database) ? undefined : database;
  }

  /** Once per database: the folders of other, earlier databases are left over, and go. */
  async #pruneOthers(database: Database, folder: string): Promise<void> {
    if (this.#pruned.has(database)) return;
    await this.#files.keepOnly(folder);
    this.#pruned.add(database);
  }

  async #remove(database: Database, attachment: string, place: CopyPlace): Promise<void> {
    await this.#files.remove(place);
    await database.run('DELETE FROM downloads WHERE attachment = ?', [attachment]);
  }

  async #evict(database: Database, folder: string): Promise<void> {
    let over = (await totalOf(database)) - this.#cap;
    if (over <= 0) return;
    const oldest = await database.all(
      'SELECT attachment, name, size FROM downloads ORDER BY last_used',
    );
    for (const row of oldest) {
      if (over <= 0) break;
      await this.#remove(database, textOf(row, 'attachment'), {
        folder,
        name: textOf(row, 'name'),
      });
      over -= Number(row.size);
    }
  }
}

function textOf(row: SqlRow | undefined, column: string): string {
  const value = row?.[column];
  if (typeof value !== 'string') throw new Error(`downloads: ${column} is not a text`);
  return value;
}

async function folderOf(statements: SqlStatements): Promise<string> {
  return textOf(await statements.get('SELECT name FROM downloads_folder WHERE only = 1'), 'name');
}

async function totalOf(statements: SqlStatements): Promise<number> {
  const row = await statements.get('SELECT coalesce(sum(size), 0) AS total FROM downloads');
  return Number(row?.total ?? 0);
}

async function placeOf(database: Database, attachment: string): Promise<CopyPlace | undefined> {
  const row = await database.get('SELECT name FROM downloads WHERE attachment = ?', [attachment]);
  if (typeof row?.name !== 'string') return undefined;
  return { folder: await folderOf(database), name: row.name };
}

async function markUsed(database: Database, attachment: string): Promise<void> {
  await database.run(
    `UPDATE downloads SET last_used = (SELECT max(last_used) + 1 FROM downloads)
     WHERE attachment = ?`,
    [attachment],
  );
}

import { assertNever } from '@core/assert_never';
import { SerialQueue } from '@core/async/serial_queue';
import { fromHex, toHex } from '@core/bytes/bytes';
import { encodeUtf8 } from '@core/bytes/utf8';
import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import type { CurrentDatabase } from '@core/storage/current_database';
import type { Database, DatabaseFiles } from '@core/storage/database';
import { migrate, type Migration } from '@core/storage/migrations';
import { databaseKeyLength } from '@core/storage/platform_database_files.types';
import type { SecureStore } from '@core/storage/secure_store';
import type { Timers } from '@core/timers/timers';
import { withTimeLimit } from '@core/timers/with_time_limit';
import type { SessionEvents, SessionState } from '@features/auth/domain/session_events';
import type { SignOutStep } from '@features/auth/domain/sign_out_step';
import type { DeviceIdentity } from '@features/identity/domain/device_identity';

/** The namespace of the store's entries in the secure store. */
export const storeSecureNamespace = 'talvik_store';
/** The entry naming the account whose database is on this phone (its hash, never its id). */
const markerEntry = 'account';
/**
 * The entry naming a database that a sign-in found and has not yet judged: the marker moves here
 * at a sign-in, so that a start cut short before the server said who signed in never opens the
 * previous account's database for the new one.
 */
const leftoverEntry = 'leftover';
const keyEntryPrefix = 'key.';
/** How long `current()` waits for an opening under way before it answers that there is none. */
export const openingWaitMs = 30_000;

/** An account's database, by the hash of its id: `account-<64 hex digits>.db`. */
export type AccountDatabaseName = string;

/** What an `AccountStore` is built over. */
export type AccountStoreOptions = Readonly<{
  files: DatabaseFiles;
  secureStore: SecureStore;
  /** Hashes account ids into file names and makes database keys. */
  crypto: Pick<CryptoPrimitives, 'sha256' | 'randomBytes'>;
  /** The session's states: signing in opens the database, signing out closes it. */
  session: SessionEvents;
  /** Who is signed in, as the server said; the identity learns it at each sign-in. */
  identity: Pick<DeviceIdentity, 'account' | 'state' | 'changes'>;
  /** The account schema, brought up to date at each opening. */
  migrations: readonly Migration[];
  /** Bound the wait for an opening, so a platform that never answers cannot hold the app. */
  timers: Timers;
  /**
   * Only open what is there, for a start without the app (a push handled alone): no new key, no
   * database moved aside or started afresh, no other account's database deleted. Off by default.
   */
  onlyExisting?: boolean;
}>;

/** The open database and the name it was opened under. */
type Opened = Readonly<{ name: AccountDatabaseName; database: Database }>;

/**
 * The signed-in account's database on this phone, which follows the session. At a restored
 * session it opens the database of the account this phone last had (known without the server, so
 * that stored chats read offline); at a sign-in it waits for the identity to say who signed in.
 * Each account's database has a key of 32 random bytes in the secure store. A database that cannot
 * be opened or brought to the schema (damaged, sealed with another key, written by a newer build)
 * is moved aside and started afresh; when even that fails there is none, and the app runs from
 * the server alone. No step of it ever raises.
 *
 * As a sign-out step it closes and deletes that account's database and key. A session that ends
 * without one (the server refused it) only closes the database: the same account signing in again
 * finds it, another account's sign-in deletes it first, so one account's database at most is kept.
 *
 * Steps run one after another; `current()` waits for the steps queued before it, an opening under
 * way included. Each step reads the generation, which every session change advances, and one
 * that finds it changed keeps nothing open.
 */
export class AccountStore implements CurrentDatabase, SignOutStep {
  readonly #files: DatabaseFiles;
  readonly #secureStore: SecureStore;
  readonly #crypto: Pick<CryptoPrimitives, 'sha256' | 'randomBytes'>;
  readonly #identity: Pick<DeviceIdentity, 'account' | 'state' | 'changes'>;
  readonly #onlyExisting: boolean;
  readonly #migrations: readonly Migration[];
  readonly #timers: Timers;
  readonly #queue = new SerialQueue();
  /** How many lifecycle steps are queued or running. */
  #steps = 0;
  #session: SessionState = 'unknown';
  #generation = 0;
  #signingOut = false;
  #opened: Opened | undefined;
  /** Ends a wait for the identity's account: with it, or with none. */
  #accountWait: ((account: string | undefined) => void) | undefined;

  constructor(options: AccountStoreOptions) {
    this.#files = options.files;
    this.#secureStore = options.secureStore;
    this.#crypto = options.crypto;
    this.#identity = options.identity;
    this.#migrations = options.migrations;
    this.#timers = options.timers;
    this.#onlyExisting = options.onlyExisting ?? false;
    options.session.states.listen((state) => this.#onSession(state));
    options.identity.changes.listen(() => this.#onIdentity());
  }

  /** The database name of an account: a hash of its id, so no file names the account. */
  nameOf(account: string): AccountDatabaseName {
    return `account-${toHex(this.#crypto.sha256(encodeUtf8(account)))}.db`;
  }

  async current(): Promise<Database | undefined> {
    if (this.#steps > 0) {
      try {
        await withTimeLimit(
          this.#timers,
          openingWaitMs,
          this.#queue.run(() => undefined),
        );
      } catch {
        // The step goes on; until it ends, the stores run from the server alone.
        return undefined;
      }
    }
    return this.#opened?.database;
  }

  /** Closes and deletes the signed-in account's database and its key, while signing out. */
  beforeSignOut(): Promise<void> {
    this.#signingOut = true;
    this.#generation += 1;
    this.#endWait(undefined);
    const account = this.#identity.account;
    return this.#step(async () => {
      const names = new Set<AccountDatabaseName>();
      const opened = await this.#close();
      if (opened !== undefined) names.add(opened);
      for (const entry of [markerEntry, leftoverEntry]) {
        const marked = await this.#readName(entry);
        if (marked !== undefined) names.add(marked);
      }
      if (account !== undefined) names.add(this.nameOf(account));
      for (const name of names) await this.#erase(name);
      for (const entry of [markerEntry, leftoverEntry]) await this.#deleteEntry(entry);
    });
  }

  #onSession(state: SessionState): void {
    const restoring = this.#session === 'unknown';
    this.#session = state;
    this.#generation += 1;
    this.#signingOut = false;
    this.#endWait(undefined);
    const generation = this.#generation;
    switch (state) {
      case 'signedIn':
        void this.#step(() => this.#signedIn(generation, restoring));
        break;
      case 'signedOut':
        void this.#step(async () => {
          await this.#close();
        });
        break;
      case 'unknown':
        break;
      default:
        assertNever(state);
    }
  }

  #onIdentity(): void {
    const account = this.#identity.account;
    if (this.#accountWait !== undefined) {
      this.#endWait(account);
      return;
    }
    if (account === undefined || this.#session !== 'signedIn' || this.#signingOut) return;
    const name = this.nameOf(account);
    if (this.#opened?.name === name) return;
    const generation = this.#generation;
    void this.#step(() => this.#switchTo(name, generation));
  }

  async #signedIn(generation: number, restoring: boolean): Promise<void> {
    const marked = await this.#readName(markerEntry);
    if (restoring && marked !== undefined) {
      await this.#openAccount(marked, generation);
      return;
    }
    if (marked !== undefined) {
      // Judged once the identity names who signed in: kept for the same account, else deleted.
      await this.#ignoringErrors(() =>
        this.#secureStore.write(storeSecureNamespace, leftoverEntry, marked),
      );
      await this.#deleteEntry(markerEntry);
    }
    const account = await this.#signedInAccount(generation);
    if (account === undefined) return;
    await this.#switchTo(this.nameOf(account), generation);
  }

  /**
   * The account the identity names; when it does not yet, its next state's (a check ends in a
   * state, with or without the account, so the wait is as long as one check at most).
   */
  #signedInAccount(generation: number): Promise<string | undefined> {
    if (generation !== this.#generation) return Promise.resolve(undefined);
    const known = this.#identity.account;
    if (known !== undefined) return Promise.resolve(known);
    if (this.#identity.state !== 'unknown') return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.#accountWait = resolve;
    });
  }

  #endWait(account: string | undefined): void {
    const wait = this.#accountWait;
    this.#accountWait = undefined;
    wait?.(account);
  }

  /** Closes any other database, deletes one another account left, and opens this one. */
  async #switchTo(name: AccountDatabaseName, generation: number): Promise<void> {
    if (generation !== this.#generation || this.#opened?.name === name) return;
    await this.#close();
    if (this.#onlyExisting) {
      await this.#openAccount(name, generation);
      return;
    }
    for (const entry of [markerEntry, leftoverEntry]) {
      const marked = await this.#readName(entry);
      if (marked !== undefined && marked !== name) await this.#erase(marked);
    }
    await this.#ignoringErrors(() =>
      this.#secureStore.write(storeSecureNamespace, markerEntry, name),
    );
    await this.#deleteEntry(leftoverEntry);
    await this.#openAccount(name, generation);
  }

  async #openAccount(name: AccountDatabaseName, generation: number): Promise<void> {
    const key = await this.#keyOf(name);
    if (key === undefined) return;
    try {
      let database = await this.#openMigrated(name, key);
      if (database === undefined && !this.#onlyExisting) {
        const movedAside = await this.#ignoringErrors(() => this.#files.moveAside(name));
        if (movedAside) database = await this.#openMigrated(name, key);
      }
      if (database === undefined) return;
      if (generation !== this.#generation) {
        await this.#ignoringErrors(() => database.close());
        return;
      }
      this.#opened = { name, database };
    } finally {
      key.fill(0);
    }
  }

  /** The database brought to the schema, or undefined when it cannot be opened or migrated. */
  async #openMigrated(name: AccountDatabaseName, key: Uint8Array): Promise<Database | undefined> {
    let database: Database | undefined;
    try {
      database = await this.#files.open({ name, key });
      await migrate(database, this.#migrations);
      return database;
    } catch {
      // Damaged, sealed with another key or newer than this build: the caller starts afresh.
      const failed = database;
      if (failed !== undefined) await this.#ignoringErrors(() => failed.close());
      return undefined;
    }
  }

  /**
   * The database's key from the secure store, or a new one kept there. A key that cannot be read
   * is replaced (its database then opens to nothing and is started afresh); undefined when no key
   * can be kept at all.
   */
  async #keyOf(name: AccountDatabaseName): Promise<Uint8Array | undefined> {
    const entry = keyEntryPrefix + name;
    let stored: string | undefined;
    try {
      stored = await this.#secureStore.read(storeSecureNamespace, entry);
    } catch {
      // A key that could not be read this time is not a key that is gone: a new one would make
      // the database unreadable and move it aside. No database this run; the next one tries again.
      return undefined;
    }
    if (stored !== undefined && /^[0-9a-f]{64}$/.test(stored)) return fromHex(stored);
    if (this.#onlyExisting) return undefined;
    const key = this.#crypto.randomBytes(databaseKeyLength);
    const kept = await this.#ignoringErrors(() =>
      this.#secureStore.write(storeSecureNamespace, entry, toHex(key)),
    );
    if (kept) return key;
    key.fill(0);
    return undefined;
  }

  /** Closes the open database, if any; gives its name. */
  async #close(): Promise<AccountDatabaseName | undefined> {
    const opened = this.#opened;
    this.#opened = undefined;
    if (opened === undefined) return undefined;
    await this.#ignoringErrors(() => opened.database.close());
    return opened.name;
  }

  /** Deletes a database's files, any moved aside, and its key. */
  async #erase(name: AccountDatabaseName): Promise<void> {
    await this.#ignoringErrors(() => this.#files.delete(name));
    await this.#ignoringErrors(() =>
      this.#secureStore.delete(storeSecureNamespace, keyEntryPrefix + name),
    );
  }

  async #deleteEntry(entry: string): Promise<void> {
    await this.#ignoringErrors(() => this.#secureStore.delete(storeSecureNamespace, entry));
  }

  /** The database name an entry holds; undefined for none, or one that is not a name. */
  async #readName(entry: string): Promise<AccountDatabaseName | undefined> {
    try {
      const marked = await this.#secureStore.read(storeSecureNamespace, entry);
      return marked !== undefined && /^account-[0-9a-f]{64}\.db$/.test(marked) ? marked : undefined;
    } catch {
      return undefined;
    }
  }

  /** Runs a step of the store that must not stop the app: true when it succeeded. */
  async #ignoringErrors(step: () => Promise<void>): Promise<boolean> {
    try {
      await step();
      return true;
    } catch {
      return false;
    }
  }

  /** Queues a lifecycle step; it never rejects, so the queue and its callers never stall. */
  #step(body: () => Promise<void>): Promise<void> {
    this.#steps += 1;
    return this.#queue.run(async () => {
      try {
        await body();
      } catch {
        // Every expected fault is handled in the step; the database simply stays closed.
      } finally {
        this.#steps -= 1;
      }
    });
  }
}

import nodeCrypto from 'node:crypto';
import { NodeCryptoPrimitives } from '@core/crypto/node_crypto_primitives';
import type { Database, DatabaseFiles, DatabaseOpening } from '@core/storage/database';
import { BetterSqliteDatabaseFiles } from '@core/testing/better_sqlite_database';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { Broadcast } from '@core/streams/broadcast';
import type { SessionEvents, SessionState } from '@features/auth/domain/session_events';
import type { IdentityState } from '@features/identity/domain/identity_state';
import { AccountStore } from '../application/account_store';
import { accountMigrations } from '../data/account_migrations';

/** A session whose state the test sets. */
export class FakeSessionEvents implements SessionEvents {
  state: SessionState = 'unknown';
  readonly #states = new Broadcast<SessionState>();
  readonly states = this.#states.stream;

  set(state: SessionState): void {
    this.state = state;
    this.#states.emit(state);
  }
}

/** An identity whose account and state the test sets, as a check would. */
export class FakeAccountIdentity {
  account: string | undefined;
  state: IdentityState = 'unknown';
  readonly #changes = new Broadcast<IdentityState>();
  readonly changes = this.#changes.stream;

  /** A check that ended: with the account (ready) or without one (offline). */
  checked(account: string | undefined, state: IdentityState = account ? 'ready' : 'offline'): void {
    this.account = account;
    this.state = state;
    this.#changes.emit(state);
  }

  /** The session ended: the identity forgets the account. */
  forget(): void {
    this.account = undefined;
    this.state = 'unknown';
  }
}

/** Database files that record every key they were given and can be made to fail. */
export class RecordingDatabaseFiles implements DatabaseFiles {
  readonly inner: BetterSqliteDatabaseFiles;
  /** Every opening's key, as hex, in order. */
  readonly keys: string[] = [];
  failing = false;
  /** Openings never answer, as a platform that hangs. */
  hanging = false;

  constructor(inner: BetterSqliteDatabaseFiles) {
    this.inner = inner;
  }

  async open(opening: DatabaseOpening): Promise<Database> {
    this.keys.push(Buffer.from(opening.key).toString('hex'));
    if (this.failing) throw new Error('files unavailable');
    if (this.hanging) return new Promise(() => undefined);
    return this.inner.open(opening);
  }

  async moveAside(name: string): Promise<void> {
    if (this.failing) throw new Error('files unavailable');
    await this.inner.moveAside(name);
  }

  async delete(name: string): Promise<void> {
    await this.inner.delete(name);
  }
}

/** One "process" of the store over files and a secure store that outlive it. */
export type AccountStoreKit = Readonly<{
  store: AccountStore;
  session: FakeSessionEvents;
  identity: FakeAccountIdentity;
  files: RecordingDatabaseFiles;
  secureStore: MemorySecureStore;
  timers: FakeTimers;
}>;

/** A store over the given files and secure store (new ones by default), signed out or restored. */
export function accountStoreKit(
  kept: Partial<Pick<AccountStoreKit, 'files' | 'secureStore'>> &
    Readonly<{ onlyExisting?: boolean }> = {},
): AccountStoreKit {
  const files = kept.files ?? new RecordingDatabaseFiles(BetterSqliteDatabaseFiles.temporary());
  const secureStore = kept.secureStore ?? new MemorySecureStore();
  const session = new FakeSessionEvents();
  const identity = new FakeAccountIdentity();
  const timers = new FakeTimers();
  const store = new AccountStore({
    files,
    secureStore,
    crypto: new NodeCryptoPrimitives(nodeCrypto),
    session,
    identity,
    migrations: accountMigrations,
    timers,
    ...(kept.onlyExisting === undefined ? {} : { onlyExisting: kept.onlyExisting }),
  });
  return { store, session, identity, files, secureStore, timers };
}

/** Signs in as `account`, the identity naming it, and waits for the opening. */
export async function signedIn(kit: AccountStoreKit, account: string): Promise<Database> {
  kit.session.set('signedIn');
  await flushJobs();
  kit.identity.checked(account);
  const database = await kit.store.current();
  if (database === undefined) throw new Error('no database opened');
  return database;
}

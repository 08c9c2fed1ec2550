import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import type { CurrentDatabase } from '@core/storage/current_database';
import type { DatabaseFiles } from '@core/storage/database';
import type { SecureStore } from '@core/storage/secure_store';
import type { Timers } from '@core/timers/timers';
import type { SessionEvents } from '@features/auth/domain/session_events';
import type { SignOutStep } from '@features/auth/domain/sign_out_step';
import type { DeviceIdentity } from '@features/identity/domain/device_identity';
import { AccountStore } from '@features/store/application/account_store';
import { accountMigrations } from '@features/store/data/account_migrations';

/** What the account's database is wired from. */
export type ComposeStoreOptions = Readonly<{
  files: DatabaseFiles;
  secureStore: SecureStore;
  crypto: CryptoPrimitives;
  session: SessionEvents;
  /** Names the signed-in account once the server has said who it is. */
  identity: DeviceIdentity;
  timers: Timers;
}>;

/** The account's database on this phone, for every store over it, and its part of the sign-out. */
export type StoreParts = Readonly<{
  database: CurrentDatabase;
  /** Closes and deletes the account's database and its key. */
  signOutStep: SignOutStep;
}>;

/**
 * The signed-in account's database, which follows the session; built before the session is
 * restored, so the restored state opens it.
 */
export function composeStore(options: ComposeStoreOptions): StoreParts {
  const store = new AccountStore({
    files: options.files,
    secureStore: options.secureStore,
    crypto: options.crypto,
    session: options.session,
    identity: options.identity,
    migrations: accountMigrations,
    timers: options.timers,
  });
  return { database: store, signOutStep: store };
}

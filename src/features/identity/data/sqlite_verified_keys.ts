import { attemptOnCurrent } from '@core/storage/attempt_on_current';
import type { CurrentDatabase } from '@core/storage/current_database';
import type { Database } from '@core/storage/database';
import type { VerifiedKey, VerifiedKeys } from '../domain/verified_keys';

const keepRow = `
  INSERT INTO verified_keys (peer, conversation, public_key, verified_at) VALUES (?, ?, ?, ?)
  ON CONFLICT (peer) DO UPDATE SET
    conversation = excluded.conversation,
    public_key = excluded.public_key,
    verified_at = excluded.verified_at`;

/**
 * The verified peer keys in the account's SQLite database (the `verified_keys` table). It asks
 * for the current database at each operation; any failure of the database reads as nothing
 * verified, or drops the write.
 */
export class SqliteVerifiedKeys implements VerifiedKeys {
  readonly #database: CurrentDatabase;

  constructor(database: CurrentDatabase) {
    this.#database = database;
  }

  async all(): Promise<ReadonlyMap<string, string>> {
    const rows = await this.#attempt((database) =>
      database.all('SELECT peer, public_key FROM verified_keys'),
    );
    const keys = new Map<string, string>();
    for (const { peer, public_key: publicKey } of rows ?? []) {
      if (typeof peer === 'string' && typeof publicKey === 'string') keys.set(peer, publicKey);
    }
    return keys;
  }

  async of(peer: string): Promise<string | undefined> {
    const row = await this.#attempt((database) =>
      database.get('SELECT public_key FROM verified_keys WHERE peer = ?', [peer]),
    );
    const publicKey = row?.['public_key'];
    return typeof publicKey === 'string' ? publicKey : undefined;
  }

  async keep(verified: VerifiedKey): Promise<void> {
    await this.#attempt((database) =>
      database.run(keepRow, [
        verified.peer,
        verified.conversation,
        verified.publicKey,
        verified.verifiedAt.toISOString(),
      ]),
    );
  }

  async forget(peer: string): Promise<void> {
    await this.#attempt((database) =>
      database.run('DELETE FROM verified_keys WHERE peer = ?', [peer]),
    );
  }

  #attempt<T>(work: (database: Database) => Promise<T>): Promise<T | undefined> {
    return attemptOnCurrent(this.#database, work);
  }
}

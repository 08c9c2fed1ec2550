import { newId } from '../auth/tokens';
import type { Db } from './db';

export interface KeyRow {
  uuid: string;
  account: string;
  public_key: string;
  created_at: number;
}

export const keyJson = (row: KeyRow): { uuid: string; public_key: string } => ({
  uuid: row.uuid,
  public_key: row.public_key,
});

/** Published chat keys. Old keys stay so that old envelopes can still name theirs. */
export class Keys {
  constructor(private readonly db: Db) {}

  current(account: string): KeyRow | undefined {
    return this.db.get<KeyRow>(
      `SELECT keys.* FROM keys JOIN accounts ON accounts.current_key = keys.uuid
        WHERE accounts.uuid = ?`,
      account,
    );
  }

  /** Makes `publicKey` the account's key; publishing the current key again changes nothing. */
  publish(account: string, publicKey: string, now: number): { key: KeyRow; changed: boolean } {
    return this.db.tx(() => {
      const current = this.current(account);
      if (current && current.public_key === publicKey) return { key: current, changed: false };
      const key: KeyRow = { uuid: newId(), account, public_key: publicKey, created_at: now };
      this.db.run(
        'INSERT INTO keys (uuid, account, public_key, created_at) VALUES (?, ?, ?, ?)',
        key.uuid,
        key.account,
        key.public_key,
        key.created_at,
      );
      this.db.run('UPDATE accounts SET current_key = ? WHERE uuid = ?', key.uuid, account);
      return { key, changed: true };
    });
  }

  /** Key id to public key for every key the two accounts ever published. */
  mapFor(a: string, b: string): Record<string, string> {
    const rows = this.db.all<KeyRow>(
      'SELECT * FROM keys WHERE account IN (?, ?) ORDER BY created_at, uuid',
      a,
      b,
    );
    const map: Record<string, string> = {};
    for (const row of rows) map[row.uuid] = row.public_key;
    return map;
  }
}

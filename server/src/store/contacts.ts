import type { AccountRow } from './accounts';
import type { Db } from './db';

/** Contacts are symmetric: both directions are stored so either side reads with one lookup. */
export class Contacts {
  constructor(private readonly db: Db) {}

  are(a: string, b: string): boolean {
    return (
      this.db.get<{ one: number }>(
        'SELECT 1 AS one FROM contacts WHERE owner = ? AND other = ?',
        a,
        b,
      ) !== undefined
    );
  }

  make(a: string, b: string, now: number): void {
    const insert = 'INSERT OR IGNORE INTO contacts (owner, other, created_at) VALUES (?, ?, ?)';
    this.db.tx(() => {
      this.db.run(insert, a, b, now);
      this.db.run(insert, b, a, now);
    });
  }

  of(account: string): AccountRow[] {
    return this.db.all<AccountRow>(
      `SELECT accounts.* FROM contacts JOIN accounts ON accounts.uuid = contacts.other
        WHERE contacts.owner = ?
        ORDER BY lower(accounts.first_name), lower(accounts.last_name), accounts.uuid`,
      account,
    );
  }

  /** Everyone who should hear about this account's key: contacts and conversation peers. */
  audience(account: string): string[] {
    return this.db
      .all<{ uuid: string }>(
        `SELECT other AS uuid FROM contacts WHERE owner = ?
         UNION
         SELECT account AS uuid FROM participants WHERE account != ? AND conversation IN
           (SELECT conversation FROM participants WHERE account = ?)`,
        account,
        account,
        account,
      )
      .map((row) => row.uuid);
  }
}

import type { Db } from './db';

export interface AccountRow {
  uuid: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  nick: string | null;
  find_by_email: number;
  avatar: string | null;
  current_key: string | null;
  created_at: number;
}

/** The path under which avatar files are served; the app resolves it against its API address. */
export const avatarPath = (file: string | null): string => (file ? `/media/avatars/${file}` : '');

export const displayName = (row: Pick<AccountRow, 'first_name' | 'last_name'>): string =>
  [row.first_name.trim(), row.last_name.trim()].filter((part) => part !== '').join(' ');

/** How other people see an account: in contacts, conversations, invites and searches. */
export const publicPerson = (row: AccountRow): { uuid: string; name: string; avatar: string } => ({
  uuid: row.uuid,
  name: displayName(row),
  avatar: avatarPath(row.avatar),
});

export class Accounts {
  constructor(private readonly db: Db) {}

  get(uuid: string): AccountRow | undefined {
    return this.db.get<AccountRow>('SELECT * FROM accounts WHERE uuid = ?', uuid);
  }

  byEmail(email: string): AccountRow | undefined {
    return this.db.get<AccountRow>('SELECT * FROM accounts WHERE email = ?', email.trim());
  }

  byNick(nick: string): AccountRow | undefined {
    return this.db.get<AccountRow>('SELECT * FROM accounts WHERE nick = ?', nick);
  }

  insert(row: AccountRow): void {
    this.db.run(
      `INSERT INTO accounts (uuid, email, password_hash, first_name, last_name, nick, find_by_email,
         avatar, current_key, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      row.uuid,
      row.email,
      row.password_hash,
      row.first_name,
      row.last_name,
      row.nick,
      row.find_by_email,
      row.avatar,
      row.current_key,
      row.created_at,
    );
  }

  setPassword(uuid: string, hash: string): void {
    this.db.run('UPDATE accounts SET password_hash = ? WHERE uuid = ?', hash, uuid);
  }

  setNames(uuid: string, firstName: string, lastName: string): void {
    this.db.run(
      'UPDATE accounts SET first_name = ?, last_name = ? WHERE uuid = ?',
      firstName,
      lastName,
      uuid,
    );
  }

  setProfile(uuid: string, nick: string | null, findByEmail: boolean): void {
    this.db.run(
      'UPDATE accounts SET nick = ?, find_by_email = ? WHERE uuid = ?',
      nick,
      findByEmail ? 1 : 0,
      uuid,
    );
  }

  setAvatar(uuid: string, file: string | null): void {
    this.db.run('UPDATE accounts SET avatar = ? WHERE uuid = ?', file, uuid);
  }

  delete(uuid: string): void {
    this.db.run('DELETE FROM accounts WHERE uuid = ?', uuid);
  }

  /** The avatar file names that accounts hold. */
  avatarFiles(): Set<string> {
    const rows = this.db.all<{ avatar: string }>(
      'SELECT avatar FROM accounts WHERE avatar IS NOT NULL',
    );
    return new Set(rows.map((row) => row.avatar));
  }

  count(): number {
    return this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts')?.n ?? 0;
  }
}

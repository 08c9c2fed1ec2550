import { newId, newToken, tokenHash } from '../auth/tokens';
import type { Db } from './db';

export interface SessionRow {
  id: string;
  account: string;
  access_hash: string;
  access_expires_at: number;
  refresh_hash: string;
  refresh_expires_at: number;
  created_at: number;
}

export interface IssuedTokens {
  session: string;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
}

export interface Lifetimes {
  accessMs: number;
  refreshMs: number;
}

export type RefreshOutcome =
  | { kind: 'rotated'; tokens: IssuedTokens; account: string }
  | { kind: 'reused'; session: string }
  | { kind: 'unknown' };

/** Sign-in sessions: one access and one refresh token each, stored only as hashes. */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly lifetimes: Lifetimes,
  ) {}

  issue(account: string, now: number): IssuedTokens {
    const session = newId();
    const accessToken = newToken();
    const refreshToken = newToken();
    const accessExpiresAt = now + this.lifetimes.accessMs;
    this.db.run(
      `INSERT INTO sessions (id, account, access_hash, access_expires_at, refresh_hash,
         refresh_expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      session,
      account,
      tokenHash(accessToken),
      accessExpiresAt,
      tokenHash(refreshToken),
      now + this.lifetimes.refreshMs,
      now,
    );
    return { session, accessToken, refreshToken, accessExpiresAt };
  }

  byAccess(token: string): SessionRow | undefined {
    return this.db.get<SessionRow>(
      'SELECT * FROM sessions WHERE access_hash = ?',
      tokenHash(token),
    );
  }

  get(id: string): SessionRow | undefined {
    return this.db.get<SessionRow>('SELECT * FROM sessions WHERE id = ?', id);
  }

  /**
   * Trades a refresh token for a new pair. A refresh token that was already traded means a copy
   * is in someone else's hands: the whole session ends.
   */
  refresh(token: string, now: number): RefreshOutcome {
    return this.db.tx((): RefreshOutcome => {
      const hash = tokenHash(token);
      const row = this.db.get<SessionRow>('SELECT * FROM sessions WHERE refresh_hash = ?', hash);
      if (!row) {
        const spent = this.db.get<{ session: string }>(
          'SELECT session FROM spent_refresh_tokens WHERE hash = ?',
          hash,
        );
        if (!spent) return { kind: 'unknown' };
        this.revoke(spent.session);
        return { kind: 'reused', session: spent.session };
      }
      if (row.refresh_expires_at <= now) {
        this.revoke(row.id);
        return { kind: 'unknown' };
      }
      const accessToken = newToken();
      const refreshToken = newToken();
      const accessExpiresAt = now + this.lifetimes.accessMs;
      this.db.run('INSERT INTO spent_refresh_tokens (hash, session) VALUES (?, ?)', hash, row.id);
      this.db.run(
        `UPDATE sessions SET access_hash = ?, access_expires_at = ?, refresh_hash = ?,
           refresh_expires_at = ? WHERE id = ?`,
        tokenHash(accessToken),
        accessExpiresAt,
        tokenHash(refreshToken),
        now + this.lifetimes.refreshMs,
        row.id,
      );
      return {
        kind: 'rotated',
        account: row.account,
        tokens: { session: row.id, accessToken, refreshToken, accessExpiresAt },
      };
    });
  }

  revoke(id: string): void {
    this.db.run('DELETE FROM sessions WHERE id = ?', id);
  }

  /** Drops sessions whose refresh token has run out; their spent tokens go with them. */
  purgeExpired(now: number): void {
    this.db.run('DELETE FROM sessions WHERE refresh_expires_at <= ?', now);
  }
}

import type { Db } from './db';

export interface PushDeviceRow {
  token: string;
  account: string;
  session: string | null;
  app: string;
  platform: string;
  version: string | null;
  updated_at: number;
}

const perAccount = 10;

export class PushDevices {
  constructor(private readonly db: Db) {}

  /**
   * Registers a device token; an account keeps its ten most recent devices. A token belongs to
   * one phone and one sign-in on it: it moves to another account only once the sign-in it was
   * registered with has ended (signed out, ended on the server, or run out), since until then
   * that phone still belongs to the earlier account. Gives false, and changes nothing, when the
   * token is held by another account's live sign-in.
   */
  register(row: PushDeviceRow): boolean {
    return this.db.tx(() => {
      const holder = this.db.get<{ account: string; live: number }>(
        `SELECT d.account AS account,
            (s.id IS NOT NULL AND s.refresh_expires_at > ?) AS live
          FROM push_devices d LEFT JOIN sessions s ON s.id = d.session WHERE d.token = ?`,
        row.updated_at,
        row.token,
      );
      if (holder && holder.account !== row.account && holder.live === 1) return false;
      this.db.run(
        `INSERT OR REPLACE INTO push_devices (token, account, session, app, platform, version, updated_at)
          VALUES (?, ?, ?, ?, ?, ?, ?)`,
        row.token,
        row.account,
        row.session,
        row.app,
        row.platform,
        row.version,
        row.updated_at,
      );
      this.db.run(
        `DELETE FROM push_devices WHERE account = ? AND token NOT IN
          (SELECT token FROM push_devices WHERE account = ? ORDER BY updated_at DESC, token LIMIT ?)`,
        row.account,
        row.account,
        perAccount,
      );
      return true;
    });
  }

  unregister(account: string, token: string): void {
    this.db.run('DELETE FROM push_devices WHERE account = ? AND token = ?', account, token);
  }

  of(account: string): PushDeviceRow[] {
    return this.db.all<PushDeviceRow>(
      'SELECT * FROM push_devices WHERE account = ? ORDER BY updated_at, token',
      account,
    );
  }
}

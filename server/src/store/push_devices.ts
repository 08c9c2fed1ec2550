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
   * Registers a device token. A token belongs to one phone, so registering it moves it away from
   * any account that held it before; an account keeps its ten most recent devices.
   */
  register(row: PushDeviceRow): void {
    this.db.tx(() => {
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

import { randomInt } from 'node:crypto';

import { newId } from '../auth/tokens';
import type { Db } from './db';

export interface InviteRow {
  uuid: string;
  owner: string;
  code: string;
  email: string | null;
  nick: string | null;
  addressee: string | null;
  state: 'open' | 'accepted' | 'declined' | 'revoked';
  created_at: number;
  expires_at: number;
}

// Crockford's base32: no I, L, O or U, so a code read aloud or typed is hard to get wrong.
const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const codeLength = 10;

/** Ten characters, about 50 bits: far beyond guessing at the rate the accept route allows. */
export function newCode(): string {
  let code = '';
  for (let i = 0; i < codeLength; i++) code += alphabet[randomInt(alphabet.length)];
  return code;
}

/** Reads a typed code leniently: case, blanks, dashes and look-alike letters do not matter. */
export function normalizeCode(typed: string): string {
  return typed.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
}

export const shownCode = (code: string): string => `${code.slice(0, 5)}-${code.slice(5)}`;

export class Invites {
  constructor(private readonly db: Db) {}

  create(
    owner: string,
    address: { email: string | null; nick: string | null; addressee: string | null },
    now: number,
    lifetimeMs: number,
  ): InviteRow {
    for (;;) {
      const code = newCode();
      if (this.db.get('SELECT 1 FROM invites WHERE code = ?', code)) continue;
      const row: InviteRow = {
        uuid: newId(),
        owner,
        code,
        ...address,
        state: 'open',
        created_at: now,
        expires_at: now + lifetimeMs,
      };
      this.db.run(
        `INSERT INTO invites (uuid, owner, code, email, nick, addressee, state, created_at, expires_at)
          VALUES (?, ?, ?, ?, ?, ?, 'open', ?, ?)`,
        row.uuid,
        owner,
        code,
        row.email,
        row.nick,
        row.addressee,
        now,
        row.expires_at,
      );
      return row;
    }
  }

  /**
   * The owner's current invites. An invite by email that its addressee declined is still shown
   * (and counted) as open: an address without an account never declines, so dropping it would
   * tell the inviter that the address has one.
   */
  openOf(owner: string, now: number): InviteRow[] {
    return this.db.all<InviteRow>(
      `SELECT * FROM invites WHERE owner = ? AND expires_at > ?
          AND (state = 'open' OR (state = 'declined' AND email IS NOT NULL))
        ORDER BY created_at DESC, uuid`,
      owner,
      now,
    );
  }

  /** Open invites addressed to this account, by account or by its email. */
  incoming(account: string, email: string, now: number): InviteRow[] {
    return this.db.all<InviteRow>(
      `SELECT * FROM invites WHERE state = 'open' AND expires_at > ? AND owner != ?
          AND (addressee = ? OR (addressee IS NULL AND email = ?))
        ORDER BY created_at DESC, uuid`,
      now,
      account,
      account,
      email,
    );
  }

  get(uuid: string): InviteRow | undefined {
    return this.db.get<InviteRow>('SELECT * FROM invites WHERE uuid = ?', uuid);
  }

  byCode(code: string): InviteRow | undefined {
    return this.db.get<InviteRow>('SELECT * FROM invites WHERE code = ?', code);
  }

  /** Moves an open invite to its final state; false when it was no longer open. */
  close(uuid: string, state: 'accepted' | 'declined' | 'revoked'): boolean {
    return (
      this.db.run("UPDATE invites SET state = ? WHERE uuid = ? AND state = 'open'", state, uuid)
        .changes === 1
    );
  }

  /** Marks an open invite declined; false when it was no longer open. */
  decline(uuid: string): boolean {
    return this.close(uuid, 'declined');
  }

  /**
   * Revokes an invite its owner still sees (open, or by email and declined); false when there
   * is none.
   */
  revoke(uuid: string): boolean {
    return (
      this.db.run(
        `UPDATE invites SET state = 'revoked' WHERE uuid = ?
          AND (state = 'open' OR (state = 'declined' AND email IS NOT NULL))`,
        uuid,
      ).changes === 1
    );
  }
}

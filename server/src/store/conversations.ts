import { newId } from '../auth/tokens';
import type { Db } from './db';

export interface ConversationRow {
  uuid: string;
  low: string;
  high: string;
  last_seq: number;
  created_at: number;
  updated_at: number;
}

export interface ParticipantRow {
  conversation: string;
  account: string;
  delivered: number;
  read: number;
  cleared_seq: number;
  hidden: number;
}

export const peerOf = (row: ConversationRow, account: string): string =>
  row.low === account ? row.high : row.low;

/** Messages a participant still sees: after its own clearing, and not hidden by it. */
export const visibleTo = `m.seq > ? AND NOT EXISTS
  (SELECT 1 FROM hidden_messages h WHERE h.message = m.uuid AND h.account = ?)`;

/** Direct conversations: exactly one per pair of accounts, with a marks row per participant. */
export class Conversations {
  constructor(private readonly db: Db) {}

  between(a: string, b: string): ConversationRow | undefined {
    const [low, high] = a < b ? [a, b] : [b, a];
    return this.db.get<ConversationRow>(
      'SELECT * FROM conversations WHERE low = ? AND high = ?',
      low,
      high,
    );
  }

  /** The pair's conversation, made when missing and shown again to `opener` when it hid it. */
  open(opener: string, peer: string, now: number): ConversationRow {
    return this.db.tx(() => {
      const existing = this.between(opener, peer);
      if (existing) {
        this.db.run(
          'UPDATE participants SET hidden = 0 WHERE conversation = ? AND account = ?',
          existing.uuid,
          opener,
        );
        return existing;
      }
      const [low, high] = opener < peer ? [opener, peer] : [peer, opener];
      const row: ConversationRow = {
        uuid: newId(),
        low,
        high,
        last_seq: 0,
        created_at: now,
        updated_at: now,
      };
      this.db.run(
        `INSERT INTO conversations (uuid, low, high, last_seq, created_at, updated_at)
          VALUES (?, ?, ?, 0, ?, ?)`,
        row.uuid,
        low,
        high,
        now,
        now,
      );
      const member = 'INSERT INTO participants (conversation, account) VALUES (?, ?)';
      this.db.run(member, row.uuid, low);
      this.db.run(member, row.uuid, high);
      return row;
    });
  }

  /** The conversation, only when `account` takes part in it. */
  forMember(uuid: string, account: string): ConversationRow | undefined {
    return this.db.get<ConversationRow>(
      'SELECT * FROM conversations WHERE uuid = ? AND (low = ? OR high = ?)',
      uuid,
      account,
      account,
    );
  }

  listFor(account: string): ConversationRow[] {
    return this.db.all<ConversationRow>(
      `SELECT c.* FROM conversations c JOIN participants p
          ON p.conversation = c.uuid AND p.account = ? AND p.hidden = 0
        ORDER BY c.updated_at DESC, c.uuid`,
      account,
    );
  }

  ofAccount(account: string): ConversationRow[] {
    return this.db.all<ConversationRow>(
      'SELECT * FROM conversations WHERE low = ? OR high = ?',
      account,
      account,
    );
  }

  participant(conversation: string, account: string): ParticipantRow {
    const row = this.db.get<ParticipantRow>(
      'SELECT * FROM participants WHERE conversation = ? AND account = ?',
      conversation,
      account,
    );
    if (!row) throw new Error(`participant row missing for ${conversation}`);
    return row;
  }

  setMarks(conversation: string, account: string, delivered: number, read: number): void {
    this.db.run(
      'UPDATE participants SET delivered = ?, read = ? WHERE conversation = ? AND account = ?',
      delivered,
      read,
      conversation,
      account,
    );
  }

  /** "Delete for me": the history so far disappears for `account`; new messages show it again. */
  clearFor(conversation: string, account: string): void {
    this.db.tx(() => {
      this.db.run(
        `UPDATE participants SET hidden = 1,
           cleared_seq = (SELECT last_seq FROM conversations WHERE uuid = ?)
         WHERE conversation = ? AND account = ?`,
        conversation,
        conversation,
        account,
      );
      this.db.run(
        `DELETE FROM hidden_messages WHERE account = ? AND message IN
           (SELECT uuid FROM messages WHERE conversation = ?)`,
        account,
        conversation,
      );
    });
  }

  delete(uuid: string): void {
    this.db.run('DELETE FROM conversations WHERE uuid = ?', uuid);
  }

  unread(conversation: string, account: string, after: number, cleared: number): number {
    return (
      this.db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM messages m
          WHERE m.conversation = ? AND m.sender != ? AND m.seq > ? AND ${visibleTo}`,
        conversation,
        account,
        after,
        cleared,
        account,
      )?.n ?? 0
    );
  }
}

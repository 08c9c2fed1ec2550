import { newId } from '../auth/tokens';
import { visibleTo } from './conversations';
import type { Db } from './db';

export interface MessageRow {
  uuid: string;
  conversation: string;
  seq: number;
  sender: string;
  client_id: string;
  sender_key: string;
  peer_key: string;
  nonce: string;
  ciphertext: string;
  created_at: number;
}

export type NewMessage = Omit<MessageRow, 'uuid' | 'seq' | 'created_at'>;

export const iso = (ms: number): string => new Date(ms).toISOString();

/** The stored envelope as the app reads it. */
export const envelopeJson = (m: MessageRow): Record<string, string | number> => ({
  uuid: m.uuid,
  seq: m.seq,
  sender: m.sender,
  client_id: m.client_id,
  sender_key: m.sender_key,
  peer_key: m.peer_key,
  nonce: m.nonce,
  ciphertext: m.ciphertext,
  created_at: iso(m.created_at),
});

export interface Page {
  messages: MessageRow[];
  hasMore: boolean;
}

export class Messages {
  constructor(private readonly db: Db) {}

  byClientId(conversation: string, sender: string, clientId: string): MessageRow | undefined {
    return this.db.get<MessageRow>(
      'SELECT * FROM messages WHERE conversation = ? AND sender = ? AND client_id = ?',
      conversation,
      sender,
      clientId,
    );
  }

  /** Stores a message under the conversation's next seq; both sides see the conversation again. */
  append(message: NewMessage, now: number): MessageRow {
    const row = this.db.get<{ last_seq: number }>(
      'UPDATE conversations SET last_seq = last_seq + 1, updated_at = ? WHERE uuid = ? RETURNING last_seq',
      now,
      message.conversation,
    );
    if (!row) throw new Error(`conversation ${message.conversation} vanished`);
    const stored: MessageRow = { ...message, uuid: newId(), seq: row.last_seq, created_at: now };
    this.db.run(
      `INSERT INTO messages (uuid, conversation, seq, sender, client_id, sender_key, peer_key, nonce,
         ciphertext, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      stored.uuid,
      stored.conversation,
      stored.seq,
      stored.sender,
      stored.client_id,
      stored.sender_key,
      stored.peer_key,
      stored.nonce,
      stored.ciphertext,
      stored.created_at,
    );
    this.db.run('UPDATE participants SET hidden = 0 WHERE conversation = ?', message.conversation);
    return stored;
  }

  lastVisible(conversation: string, account: string, cleared: number): MessageRow | undefined {
    return this.db.get<MessageRow>(
      `SELECT * FROM messages m WHERE m.conversation = ? AND ${visibleTo}
        ORDER BY m.seq DESC LIMIT 1`,
      conversation,
      cleared,
      account,
    );
  }

  /**
   * One page, oldest first. With `after` it is the oldest messages past it (a catch-up);
   * otherwise the newest ones, below `before` when given. `hasMore` says whether the page
   * stopped short in the direction it walked.
   */
  page(
    conversation: string,
    account: string,
    cleared: number,
    bounds: { limit: number; before?: number; after?: number },
  ): Page {
    const after = bounds.after ?? 0;
    const before = bounds.before ?? Number.MAX_SAFE_INTEGER;
    const forward = bounds.after !== undefined;
    const rows = this.db.all<MessageRow>(
      `SELECT * FROM messages m WHERE m.conversation = ? AND m.seq > ? AND m.seq < ? AND ${visibleTo}
        ORDER BY m.seq ${forward ? 'ASC' : 'DESC'} LIMIT ?`,
      conversation,
      after,
      before,
      cleared,
      account,
      bounds.limit + 1,
    );
    const hasMore = rows.length > bounds.limit;
    const kept = rows.slice(0, bounds.limit);
    return { messages: forward ? kept : kept.reverse(), hasMore };
  }

  /** Of the given ids, those that are messages of this conversation, in the given order. */
  existing(conversation: string, ids: readonly string[]): MessageRow[] {
    const found: MessageRow[] = [];
    for (const id of ids) {
      const row = this.db.get<MessageRow>(
        'SELECT * FROM messages WHERE uuid = ? AND conversation = ?',
        id,
        conversation,
      );
      if (row) found.push(row);
    }
    return found;
  }

  delete(uuids: readonly string[]): void {
    for (const uuid of uuids) this.db.run('DELETE FROM messages WHERE uuid = ?', uuid);
  }

  hideFor(account: string, uuids: readonly string[]): void {
    for (const uuid of uuids) {
      this.db.run(
        'INSERT OR IGNORE INTO hidden_messages (message, account) VALUES (?, ?)',
        uuid,
        account,
      );
    }
  }
}

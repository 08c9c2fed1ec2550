import { newId } from '../auth/tokens';
import type { Db } from './db';

export interface AttachmentRow {
  uuid: string;
  conversation: string;
  owner: string;
  parts: number;
  message: string | null;
  created_at: number;
}

export class Attachments {
  constructor(private readonly db: Db) {}

  create(conversation: string, owner: string, parts: number, now: number): AttachmentRow {
    const row: AttachmentRow = {
      uuid: newId(),
      conversation,
      owner,
      parts,
      message: null,
      created_at: now,
    };
    this.db.run(
      'INSERT INTO attachments (uuid, conversation, owner, parts, message, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
      row.uuid,
      conversation,
      owner,
      parts,
      now,
    );
    return row;
  }

  get(conversation: string, uuid: string): AttachmentRow | undefined {
    return this.db.get<AttachmentRow>(
      'SELECT * FROM attachments WHERE uuid = ? AND conversation = ?',
      uuid,
      conversation,
    );
  }

  unsentCount(owner: string): number {
    return (
      this.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM attachments WHERE owner = ? AND message IS NULL',
        owner,
      )?.n ?? 0
    );
  }

  hasPart(attachment: string, index: number): boolean {
    return (
      this.db.get<{ one: number }>(
        'SELECT 1 AS one FROM attachment_parts WHERE attachment = ? AND idx = ?',
        attachment,
        index,
      ) !== undefined
    );
  }

  storedParts(attachment: string): number {
    return (
      this.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM attachment_parts WHERE attachment = ?',
        attachment,
      )?.n ?? 0
    );
  }

  recordPart(attachment: string, index: number, size: number): void {
    this.db.run(
      'INSERT OR REPLACE INTO attachment_parts (attachment, idx, size) VALUES (?, ?, ?)',
      attachment,
      index,
      size,
    );
  }

  attach(uuids: readonly string[], message: string): void {
    for (const uuid of uuids) {
      this.db.run('UPDATE attachments SET message = ? WHERE uuid = ?', message, uuid);
    }
  }

  ofMessages(messages: readonly string[]): AttachmentRow[] {
    return messages.flatMap((message) =>
      this.db.all<AttachmentRow>('SELECT * FROM attachments WHERE message = ?', message),
    );
  }

  delete(uuids: readonly string[]): void {
    for (const uuid of uuids) this.db.run('DELETE FROM attachments WHERE uuid = ?', uuid);
  }
}

import type { SqlStatements } from '@core/storage/database';

/** One message row as the history keeps it; only what search reads matters here. */
export type StoredMessage = Readonly<{
  conversation: string;
  seq: number;
  uuid?: string;
  /** The server's time, as ISO text. */
  sentAt?: string;
  body: string;
}>;

/** Writes message rows straight into the `messages` table, as the history would. */
export async function storeMessages(
  statements: SqlStatements,
  messages: readonly StoredMessage[],
): Promise<void> {
  await statements.runMany(
    `INSERT INTO messages
       (conversation, seq, uuid, sender, client_id, sent_at, envelope_json, content_json, body)
     VALUES (?, ?, ?, 'acc-peer', NULL, ?, '{}', '{}', ?)`,
    messages.map((m) => [
      m.conversation,
      m.seq,
      m.uuid ?? `${m.conversation}-m${m.seq}`,
      m.sentAt ?? new Date(Date.UTC(2026, 2, 1, 12, 0, m.seq)).toISOString(),
      m.body,
    ]),
  );
}

import type { CurrentDatabase } from '@core/storage/current_database';
import type { Database, SqlParams, SqlRow } from '@core/storage/database';
import type { OpenedText } from '@features/identity/domain/opened_text';
import type { Envelope } from '@features/messenger/domain/envelope';
import { ChatMessage } from '../domain/chat_message';
import type { ArchivedMessage, MessageArchive, SeqWindow } from '../domain/message_archive';

/** What a message shows: the part of it that its opening gave. */
export type ChatContent = Pick<ChatMessage, 'text' | 'call' | 'files' | 'problem'>;

/**
 * What the archive is built from: the current database, and the JSON forms of envelopes and of
 * openings, which the messenger and identity features own.
 */
export type SqlMessageArchiveOptions = Readonly<{
  database: CurrentDatabase;
  envelopeText: (envelope: Envelope) => string;
  contents: Readonly<{
    encode: (content: ChatContent) => string;
    toOpenedText: (json: string) => OpenedText;
  }>;
}>;

const columns = 'uuid, seq, sender, client_id, sent_at, content_json, mine';

/**
 * A new message is inserted; a stored one is updated only while it has not opened, so a failed
 * opening never replaces a good one. A row holding the same seq under another uuid is left from
 * a history the server no longer has, and the new message takes its place.
 */
const saveSql = `
  INSERT INTO messages
    (conversation, seq, uuid, sender, client_id, sent_at, envelope_json, content_json, body, mine, opened)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (uuid) DO UPDATE SET
    envelope_json = excluded.envelope_json,
    content_json = excluded.content_json,
    body = excluded.body,
    opened = excluded.opened
  WHERE messages.opened = 0
  ON CONFLICT (conversation, seq) DO UPDATE SET
    uuid = excluded.uuid,
    sender = excluded.sender,
    client_id = excluded.client_id,
    sent_at = excluded.sent_at,
    envelope_json = excluded.envelope_json,
    content_json = excluded.content_json,
    body = excluded.body,
    mine = excluded.mine,
    opened = excluded.opened`;

const newestSql = `SELECT ${columns} FROM messages WHERE conversation = ? ORDER BY seq DESC LIMIT ?`;
const beforeSql = `SELECT ${columns} FROM messages WHERE conversation = ? AND seq < ? ORDER BY seq DESC LIMIT ?`;
const fromSql = `SELECT ${columns} FROM messages WHERE conversation = ? AND seq >= ? ORDER BY seq LIMIT ?`;
const seqOfSql = 'SELECT seq FROM messages WHERE conversation = ? AND uuid = ?';
const openedSql = `SELECT ${columns} FROM messages WHERE conversation = ? AND opened = 1
  AND uuid IN (SELECT value FROM json_each(?))`;
const removeSql = `DELETE FROM messages WHERE conversation = ?
  AND uuid IN (SELECT value FROM json_each(?))`;
const removeMissingSql = `DELETE FROM messages WHERE conversation = ? AND seq > ? AND seq <= ?
  AND uuid NOT IN (SELECT value FROM json_each(?))`;
const newestSeqSql = 'SELECT max(seq) AS seq FROM messages WHERE conversation = ?';

/**
 * The words a message is found by: its text, then its files' names, one per line; nothing for a
 * message that could not be opened.
 */
export function bodyOf(content: ChatContent): string {
  if (content.problem !== undefined) return '';
  const parts = [content.text ?? '', ...content.files.map((file) => file.name)];
  return parts.filter((part) => part !== '').join('\n');
}

type Codecs = Omit<SqlMessageArchiveOptions, 'database'>;

/** The values of one message's row, in the order of `saveSql`. */
function rowValues(
  codecs: Codecs,
  row: Readonly<{ conversation: string; archived: ArchivedMessage }>,
): SqlParams {
  const { envelope, message } = row.archived;
  return [
    row.conversation,
    message.seq,
    message.uuid,
    message.sender,
    message.clientId,
    message.sentAt.toISOString(),
    codecs.envelopeText(envelope),
    codecs.contents.encode(message),
    bodyOf(message),
    message.mine ? 1 : 0,
    message.problem === undefined ? 1 : 0,
  ];
}

/** The message of a row; undefined for a row that does not make one. */
function messageOf(codecs: Codecs, row: SqlRow): ChatMessage | undefined {
  const { uuid, seq, sender, client_id: clientId, sent_at: sentAt, content_json: json } = row;
  if (
    typeof uuid !== 'string' ||
    typeof seq !== 'number' ||
    typeof sender !== 'string' ||
    typeof sentAt !== 'string' ||
    typeof json !== 'string'
  ) {
    return undefined;
  }
  const sent = new Date(sentAt);
  if (!Number.isSafeInteger(seq) || Number.isNaN(sent.getTime())) return undefined;
  const content = codecs.contents.toOpenedText(json);
  return ChatMessage.of({
    uuid,
    seq,
    sender,
    clientId: typeof clientId === 'string' ? clientId : '',
    sentAt: sent,
    mine: row['mine'] === 1,
    text: content.text,
    call: content.call,
    problem: content.problem,
    files: content.files,
  });
}

function messagesOf(codecs: Codecs, rows: readonly SqlRow[]): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (const row of rows) {
    const message = messageOf(codecs, row);
    if (message !== undefined) messages.push(message);
  }
  return messages;
}

/**
 * The messages kept in the `messages` table of the account's database, asked for at each
 * operation. Without a database, or when a statement fails, a read finds nothing and a write is
 * dropped: the chat then runs from the server as it would without a store.
 */
export class SqlMessageArchive implements MessageArchive {
  readonly #database: CurrentDatabase;
  readonly #codecs: Codecs;

  constructor(options: SqlMessageArchiveOptions) {
    this.#database = options.database;
    this.#codecs = { envelopeText: options.envelopeText, contents: options.contents };
  }

  async save(conversation: string, messages: readonly ArchivedMessage[]): Promise<void> {
    if (messages.length === 0) return;
    const rows = messages.map((archived) => rowValues(this.#codecs, { conversation, archived }));
    await this.#write((database) =>
      database.transaction((statements) => statements.runMany(saveSql, rows)),
    );
  }

  async newest(conversation: string, limit: number): Promise<readonly ChatMessage[]> {
    const rows = await this.#read((database) => database.all(newestSql, [conversation, limit]));
    return messagesOf(this.#codecs, rows ?? []).reverse();
  }

  async before(
    conversation: string,
    before: number,
    limit: number,
  ): Promise<readonly ChatMessage[]> {
    const rows = await this.#read((database) =>
      database.all(beforeSql, [conversation, before, limit]),
    );
    return messagesOf(this.#codecs, rows ?? []).reverse();
  }

  async from(conversation: string, from: number, limit: number): Promise<readonly ChatMessage[]> {
    const rows = await this.#read((database) => database.all(fromSql, [conversation, from, limit]));
    return messagesOf(this.#codecs, rows ?? []);
  }

  async seqOf(conversation: string, uuid: string): Promise<number | undefined> {
    const row = await this.#read((database) => database.get(seqOfSql, [conversation, uuid]));
    const seq = row?.['seq'];
    return typeof seq === 'number' ? seq : undefined;
  }

  async opened(
    conversation: string,
    uuids: readonly string[],
  ): Promise<ReadonlyMap<string, ChatMessage>> {
    const found = new Map<string, ChatMessage>();
    if (uuids.length === 0) return found;
    const rows = await this.#read((database) =>
      database.all(openedSql, [conversation, JSON.stringify(uuids)]),
    );
    for (const message of messagesOf(this.#codecs, rows ?? [])) found.set(message.uuid, message);
    return found;
  }

  async remove(conversation: string, uuids: readonly string[]): Promise<void> {
    if (uuids.length === 0) return;
    await this.#write((database) => database.run(removeSql, [conversation, JSON.stringify(uuids)]));
  }

  async removeMissing(
    conversation: string,
    gone: Readonly<{ window: SeqWindow; kept: readonly string[] }>,
  ): Promise<void> {
    const { after, through } = gone.window;
    if (through <= after) return;
    await this.#write((database) =>
      database.run(removeMissingSql, [conversation, after, through, JSON.stringify(gone.kept)]),
    );
  }

  async newestSeq(conversation: string): Promise<number | undefined> {
    const row = await this.#read((database) => database.get(newestSeqSql, [conversation]));
    const seq = row?.['seq'];
    return typeof seq === 'number' ? seq : undefined;
  }

  /** A read of the current database; undefined without one or when it fails. */
  async #read<T>(read: (database: Database) => Promise<T>): Promise<T | undefined> {
    try {
      const database = await this.#database.current();
      return database === undefined ? undefined : await read(database);
    } catch {
      // A store that fails reads as empty: the server still has the history.
      return undefined;
    }
  }

  /** A write to the current database; dropped without one or when it fails. */
  async #write(write: (database: Database) => Promise<unknown>): Promise<void> {
    try {
      const database = await this.#database.current();
      if (database !== undefined) await write(database);
    } catch {
      // A failed write loses only a copy: the server keeps the history.
    }
  }
}

import type { DownloadedCopies } from '@features/attachments/domain/downloaded_copies';
import type { CurrentDatabase } from '@core/storage/current_database';
import type { Database, SqlParams, SqlRow, SqlStatements } from '@core/storage/database';
import { OpenedText } from '@features/identity/domain/opened_text';
import { Conversation } from '@features/messenger/domain/conversation';
import { Envelope } from '@features/messenger/domain/envelope';
import type { ConversationArchive } from '../domain/conversation_archive';
import { ConversationPreview } from '../domain/conversation_preview';

/**
 * How a stored row's parts are written and read back: the conversation as the server's JSON, the
 * opened last message as its content JSON. The start-up hands in the messenger's and the
 * identity's readers and writers.
 */
export type PreviewRowCoding = Readonly<{
  conversation: Readonly<{
    encode(conversation: Conversation): string;
    decode(text: string): Conversation | undefined;
  }>;
  content: Readonly<{
    encode(opened: OpenedText): string | undefined;
    parseOpenedText(text: string): OpenedText;
  }>;
}>;

/** What the archive is built from. */
export type SqliteConversationArchiveOptions = Readonly<{
  database: CurrentDatabase;
  coding: PreviewRowCoding;
  /**
   * The local copies of downloaded files, asked to remove a conversation's copies before its
   * rows go, since the rows are what name the copies. None by default.
   */
  copies?: Pick<DownloadedCopies, 'forgetConversation'>;
}>;

/**
 * Every table that keeps something of a conversation, with the column that names it: forgetting
 * a conversation empties them all.
 */
const conversationColumns: readonly (readonly [table: string, column: string])[] = [
  ['conversations', 'uuid'],
  ['seen_marks', 'conversation'],
  ['messages', 'conversation'],
  ['outbox_texts', 'conversation'],
  ['outbox_files', 'conversation'],
  ['drafts', 'conversation'],
  ['downloads', 'conversation'],
  ['verified_keys', 'conversation'],
];

const upsertRow = `
  INSERT INTO conversations (uuid, position, conversation_json, preview_json, mine, key_changed)
  VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT (uuid) DO UPDATE SET
    position = excluded.position,
    conversation_json = excluded.conversation_json,
    preview_json = excluded.preview_json,
    mine = excluded.mine,
    key_changed = excluded.key_changed`;

const raiseMark = `
  INSERT INTO seen_marks (conversation, seq) VALUES (?, ?)
  ON CONFLICT (conversation) DO UPDATE SET seq = max(seq, excluded.seq)`;

/** A row as the archive last wrote or read it. */
type Kept = Readonly<{ position: number; preview: ConversationPreview }>;

/** One row's values in the order of `upsertRow`. */
type RowValues = readonly [string, number, string, string | null, number, number];

/**
 * The conversation list in the account's SQLite database (the `conversations` and `seen_marks`
 * tables). It asks for the current database at each operation; any failure of the database reads
 * as nothing stored, or drops the write. It remembers which rows it wrote to which database, so a
 * list pass that changed two conversations writes two rows, not the whole list.
 */
export class SqliteConversationArchive implements ConversationArchive {
  readonly #database: CurrentDatabase;
  readonly #coding: PreviewRowCoding;
  readonly #copies: Pick<DownloadedCopies, 'forgetConversation'> | undefined;
  /** Each row's preview and position as last written or read, by database and uuid. */
  readonly #written = new WeakMap<Database, Map<string, Kept>>();

  constructor(options: SqliteConversationArchiveOptions) {
    this.#database = options.database;
    this.#coding = options.coding;
    this.#copies = options.copies;
  }

  async previews(first?: number): Promise<readonly ConversationPreview[]> {
    const read = await this.#read(async (database) => {
      const rows = await database.all(
        'SELECT position, conversation_json, preview_json, mine, key_changed ' +
          'FROM conversations ORDER BY position LIMIT ?',
        [first ?? -1],
      );
      return { database, rows };
    });
    if (read === undefined) return Object.freeze([]);
    // The whole list as stored: the first pass after a start then writes only what changed.
    const memory = first === undefined ? this.#memoryOf(read.database) : undefined;
    const previews: ConversationPreview[] = [];
    for (const row of read.rows) {
      const preview = this.#previewOf(row);
      if (preview === undefined) continue;
      previews.push(preview);
      const position = row['position'];
      if (typeof position === 'number')
        memory?.set(preview.conversation.uuid, { position, preview });
    }
    return Object.freeze(previews);
  }

  async storeListed(previews: readonly ConversationPreview[]): Promise<void> {
    const database = await this.#current();
    if (database === undefined) return;
    const written = this.#memoryOf(database);
    // Compared as values, which costs far less than writing them out: a pass over an unchanged
    // list writes out nothing.
    const kept = previews.map((preview, position): Kept => ({ position, preview }));
    const changed = kept.filter(
      (row) => !sameKept(written.get(row.preview.conversation.uuid), row),
    );
    const listed = new Set(kept.map((row) => row.preview.conversation.uuid));
    try {
      const rows = changed.map((row) => this.#rowOf(row.preview, row.position));
      if (this.#copies !== undefined) {
        const stored = await database.all('SELECT uuid FROM conversations');
        for (const uuid of stored.map((row) => row['uuid']).filter(isGone(listed))) {
          await this.#copies.forgetConversation(uuid);
        }
      }
      const gone = await database.transaction(async (statements) => {
        const stored = await statements.all('SELECT uuid FROM conversations');
        const absent = stored.map((row) => row['uuid']).filter(isGone(listed));
        await forgetIn(statements, absent);
        await statements.runMany(upsertRow, rows);
        return absent;
      });
      for (const uuid of gone) written.delete(uuid);
      for (const row of changed) written.set(row.preview.conversation.uuid, row);
    } catch {
      // Dropped: the next list pass writes the list again.
      this.#written.delete(database);
    }
  }

  async seenMarks(): Promise<ReadonlyMap<string, number>> {
    const rows = await this.#read((database) =>
      database.all('SELECT conversation, seq FROM seen_marks'),
    );
    const marks = new Map<string, number>();
    for (const row of rows ?? []) {
      const { conversation, seq } = row;
      if (typeof conversation === 'string' && typeof seq === 'number') marks.set(conversation, seq);
    }
    return marks;
  }

  async raiseSeen(conversation: string, seq: number): Promise<void> {
    await this.#read((database) => database.run(raiseMark, [conversation, seq]));
  }

  async forget(conversation: string): Promise<void> {
    const database = await this.#current();
    if (database === undefined) return;
    try {
      await this.#copies?.forgetConversation(conversation);
      await database.transaction((statements) => forgetIn(statements, [conversation]));
      this.#written.get(database)?.delete(conversation);
    } catch {
      // Dropped: the next list pass forgets it again, as it is no longer listed.
    }
  }

  async #current(): Promise<Database | undefined> {
    try {
      return await this.#database.current();
    } catch {
      return undefined;
    }
  }

  /** What `work` gives on the current database; undefined without one or when it fails. */
  async #read<T>(work: (database: Database) => Promise<T>): Promise<T | undefined> {
    const database = await this.#current();
    if (database === undefined) return undefined;
    try {
      return await work(database);
    } catch {
      return undefined;
    }
  }

  #memoryOf(database: Database): Map<string, Kept> {
    let memory = this.#written.get(database);
    if (memory === undefined) {
      memory = new Map();
      this.#written.set(database, memory);
    }
    return memory;
  }

  #rowOf(preview: ConversationPreview, position: number): RowValues {
    const opened = openedOf(preview);
    return [
      preview.conversation.uuid,
      position,
      this.#coding.conversation.encode(preview.conversation),
      opened === undefined ? null : (this.#coding.content.encode(opened) ?? null),
      preview.mine ? 1 : 0,
      preview.keyChanged ? 1 : 0,
    ];
  }

  /** A stored row's preview; undefined for a row whose conversation does not read. */
  #previewOf(row: SqlRow): ConversationPreview | undefined {
    const json = row['conversation_json'];
    const conversation =
      typeof json === 'string' ? this.#coding.conversation.decode(json) : undefined;
    if (conversation === undefined) return undefined;
    const content = row['preview_json'];
    const opened =
      typeof content === 'string' ? this.#coding.content.parseOpenedText(content) : undefined;
    const shown = opened?.problem === undefined ? opened : undefined;
    return ConversationPreview.of({
      conversation,
      text: shown?.text,
      call: shown?.call,
      files: shown?.files ?? [],
      mine: row['mine'] === 1,
      keyChanged: row['key_changed'] === 1,
    });
  }
}

/** What the previews' last message opened to; undefined when it did not open. */
function openedOf(preview: ConversationPreview): OpenedText | undefined {
  if (preview.call !== undefined) return OpenedText.ofCall(preview.call);
  if (preview.files.length > 0) return OpenedText.ofFiles(preview.text ?? '', preview.files);
  return preview.text === undefined ? undefined : OpenedText.ofText(preview.text);
}

/** Removes the conversations' rows from every table that keeps something of them. */
async function forgetIn(
  statements: SqlStatements,
  conversations: readonly string[],
): Promise<void> {
  if (conversations.length === 0) return;
  const params: SqlParams[] = conversations.map((uuid) => [uuid]);
  for (const [table, column] of conversationColumns) {
    // The names are this file's own constants; only the uuids are values.
    await statements.runMany(`DELETE FROM ${table} WHERE ${column} = ?`, params);
  }
}

function isGone(listed: ReadonlySet<string>) {
  return (uuid: unknown): uuid is string => typeof uuid === 'string' && !listed.has(uuid);
}

/** Whether a row as kept is the row now listed: the same position and an equal preview. */
function sameKept(kept: Kept | undefined, row: Kept): boolean {
  return (
    kept !== undefined && kept.position === row.position && sameValue(kept.preview, row.preview)
  );
}

/**
 * Whether two of the list's immutable values are equal: the same class with equal members,
 * element by element for lists and maps, and by their time for the values that keep it hidden.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !sameValue(value, b.get(key))) return false;
    return true;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (a instanceof Conversation && b instanceof Conversation) {
    if (a.updatedAt.getTime() !== b.updatedAt.getTime()) return false;
  }
  if (a instanceof Envelope && b instanceof Envelope) {
    if (a.createdAt.getTime() !== b.createdAt.getTime()) return false;
  }
  const members = Object.keys(a);
  const x = a as Readonly<Record<string, unknown>>;
  const y = b as Readonly<Record<string, unknown>>;
  return members.length === Object.keys(b).length && members.every((m) => sameValue(x[m], y[m]));
}

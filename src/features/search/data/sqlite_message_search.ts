import type { CurrentDatabase } from '@core/storage/current_database';
import type { SqlRow, SqlValue } from '@core/storage/database';
import { snippetMarker, type MarkingRule } from '../domain/marked_snippet';
import { MessageHit } from '../domain/message_hit';
import type { MessageSearch, MessageSearchQuery } from '../domain/message_search';
import { ftsMatchQuery } from './fts_match_query';
import { likeEscape, likePattern } from './like_pattern';

const columns = 'm.conversation, m.uuid, m.seq, m.sent_at, m.body';

/** Newest first; messages of one moment in the order they were stored. */
const newestFirst = 'ORDER BY m.sent_at DESC, m.id DESC LIMIT ? OFFSET ?';

type Statement = Readonly<{ sql: string; params: readonly SqlValue[]; rule: MarkingRule }>;

/** The FTS5 index's statement: the index finds the rows, the table gives what is shown. */
function indexed(query: MessageSearchQuery): Statement {
  const within = query.conversation === undefined ? '' : 'AND m.conversation = ?';
  return {
    sql: `SELECT ${columns} FROM messages_fts JOIN messages m ON m.id = messages_fts.rowid
          WHERE messages_fts MATCH ? ${within} ${newestFirst}`,
    params: [
      ftsMatchQuery(query.words),
      ...(query.conversation === undefined ? [] : [query.conversation]),
      query.limit,
      query.offset,
    ],
    rule: 'words',
  };
}

/** Without FTS5: every word somewhere in the body, by LIKE over every row. */
function scanned(query: MessageSearchQuery): Statement {
  const words = query.words.words;
  // The text holds one placeholder per word, never a word itself.
  const likes = words.map(() => `m.body LIKE ? ESCAPE '${likeEscape}'`).join(' AND ');
  const within = query.conversation === undefined ? '' : 'AND m.conversation = ?';
  return {
    sql: `SELECT ${columns} FROM messages m WHERE ${likes} ${within} ${newestFirst}`,
    params: [
      ...words.map(likePattern),
      ...(query.conversation === undefined ? [] : [query.conversation]),
      query.limit,
      query.offset,
    ],
    rule: 'substrings',
  };
}

function hitOf(
  row: SqlRow,
  snippet: (body: string) => MessageHit['snippet'],
): MessageHit | undefined {
  const { conversation, uuid, seq, sent_at: sentAt, body } = row;
  if (typeof conversation !== 'string' || typeof uuid !== 'string') return undefined;
  if (typeof seq !== 'number' || typeof sentAt !== 'string' || typeof body !== 'string') {
    return undefined;
  }
  const at = new Date(sentAt);
  if (Number.isNaN(at.getTime()) || !Number.isSafeInteger(seq)) return undefined;
  return MessageHit.of({
    conversation,
    message: uuid,
    seq,
    sentAt: at,
    snippet: snippet(body),
  });
}

/**
 * Search over the `messages` table of the account's database: through the FTS5 index where this
 * SQLite has it, else by LIKE over the bodies (the web build). With no database, or one that
 * cannot be read, it finds nothing: search never stands in the way of the app.
 */
export class SqliteMessageSearch implements MessageSearch {
  readonly #database: CurrentDatabase;

  constructor(database: CurrentDatabase) {
    this.#database = database;
  }

  async find(query: MessageSearchQuery): Promise<readonly MessageHit[]> {
    let rows: readonly SqlRow[];
    let rule: MarkingRule;
    try {
      const database = await this.#database.current();
      if (database === undefined) return [];
      const statement = database.fullTextSearch ? indexed(query) : scanned(query);
      rule = statement.rule;
      rows = await database.all(statement.sql, statement.params);
    } catch {
      return [];
    }
    const snippet = snippetMarker(query.words, rule);
    return Object.freeze(
      rows.flatMap((row) => {
        const hit = hitOf(row, snippet);
        return hit === undefined ? [] : [hit];
      }),
    );
  }
}

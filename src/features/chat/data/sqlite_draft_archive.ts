import { attemptOnCurrent } from '@core/storage/attempt_on_current';
import type { CurrentDatabase } from '@core/storage/current_database';
import type { Database } from '@core/storage/database';
import type { DraftArchive } from '../domain/draft_archive';

/**
 * The drafts in the account's SQLite database (the `drafts` table). It asks for the current
 * database at each operation; any failure of the database reads as no drafts, or drops the write.
 */
export class SqliteDraftArchive implements DraftArchive {
  readonly #database: CurrentDatabase;

  constructor(database: CurrentDatabase) {
    this.#database = database;
  }

  async drafts(): Promise<ReadonlyMap<string, string>> {
    const drafts = new Map<string, string>();
    const rows = await this.#attempt((database) =>
      database.all('SELECT conversation, text FROM drafts'),
    );
    for (const { conversation, text } of rows ?? []) {
      if (typeof conversation === 'string' && typeof text === 'string') {
        drafts.set(conversation, text);
      }
    }
    return drafts;
  }

  async write(conversation: string, text: string): Promise<void> {
    await this.#attempt((database) =>
      text.trim() === ''
        ? database.run('DELETE FROM drafts WHERE conversation = ?', [conversation])
        : database.run(
            'INSERT INTO drafts (conversation, text) VALUES (?, ?) ' +
              'ON CONFLICT (conversation) DO UPDATE SET text = excluded.text',
            [conversation, text],
          ),
    );
  }

  #attempt<T>(work: (database: Database) => Promise<T>): Promise<T | undefined> {
    return attemptOnCurrent(this.#database, work);
  }
}

import { Failure, isFailure } from '@core/failure';
import { jsonKind, type JsonValue } from '@core/json';
import type { CurrentDatabase } from '@core/storage/current_database';
import type { Database, SqlRow, SqlStatements, SqlValue } from '@core/storage/database';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { LocalFile } from '@features/attachments/domain/local_file';
import type { OutgoingMessage } from '@features/messenger/domain/outgoing_message';
import type { UploadStart } from '@features/attachments/domain/upload_start';
import {
  unreadableFileProblem,
  type OutboxStore,
  type OutboxText,
  type OutboxUpload,
} from '../domain/outbox_store';
import { OutboxJson } from './outbox_json';

/** Words for a write the database did not keep. */
export const notKeptMessage = 'Could not keep the message on this phone';

/** Words for a write refused because the phone's storage is full. */
export const storageFullMessage = "This phone's storage is full: free some space and try again";

const readConfirmed = jsonKind.listOf(jsonKind.where(jsonKind.integer, (n) => n >= 0));

/**
 * The outbox in the account's database (tables `outbox_texts` and `outbox_files`), asked for at
 * each operation. Unlike the other stores, its writes must be kept before a send goes on, so a
 * write that fails raises a `Failure` with words for people; with no database, writes keep nothing
 * and succeed, and reads find nothing. A read that fails finds nothing.
 */
export class SqlOutboxStore implements OutboxStore {
  readonly #database: CurrentDatabase;

  constructor(database: CurrentDatabase) {
    this.#database = database;
  }

  async kept(): Promise<boolean> {
    return (await this.#database.current()) !== undefined;
  }

  async texts(): Promise<readonly OutboxText[]> {
    const rows = await this.#read((db) =>
      db.all(
        'SELECT client_id, conversation, text, outgoing_json, refused FROM outbox_texts ORDER BY position',
      ),
    );
    return rows.flatMap((row): OutboxText[] => {
      const clientId = textOf(row, 'client_id');
      const conversation = textOf(row, 'conversation');
      const text = textOf(row, 'text');
      if (clientId === undefined || conversation === undefined || !text) return [];
      return [
        Object.freeze({
          clientId,
          conversation,
          text,
          outgoing: OutboxJson.toOutgoing(textOf(row, 'outgoing_json')),
          refused: row['refused'] === 1,
        }),
      ];
    });
  }

  addText(text: Readonly<{ clientId: string; conversation: string; text: string }>): Promise<void> {
    return this.#transact(async (statements) => {
      await statements.run(
        'INSERT INTO outbox_texts (client_id, conversation, text) VALUES (?, ?, ?)',
        [text.clientId, text.conversation, text.text],
      );
    });
  }

  sealText(clientId: string, outgoing: OutgoingMessage | undefined): Promise<void> {
    const json = outgoing === undefined ? null : OutboxJson.outgoing(outgoing);
    return this.#change('UPDATE outbox_texts SET outgoing_json = ? WHERE client_id = ?', [
      json,
      clientId,
    ]);
  }

  refuseText(clientId: string, refused: boolean): Promise<void> {
    return this.#change('UPDATE outbox_texts SET refused = ? WHERE client_id = ?', [
      refused ? 1 : 0,
      clientId,
    ]);
  }

  removeText(clientId: string): Promise<void> {
    return this.#change('DELETE FROM outbox_texts WHERE client_id = ?', [clientId]);
  }

  async uploads(): Promise<readonly OutboxUpload[]> {
    const rows = await this.#read((db) =>
      db.all(
        `SELECT client_id, conversation, file_json, upload_json, confirmed_json, sealed_json, problem
         FROM outbox_files ORDER BY position`,
      ),
    );
    return rows.flatMap((row): OutboxUpload[] => {
      const clientId = textOf(row, 'client_id');
      const conversation = textOf(row, 'conversation');
      const described = OutboxJson.toFile(textOf(row, 'file_json') ?? '', new Uint8Array(0));
      if (clientId === undefined || conversation === undefined) return [];
      const problem = textOf(row, 'problem');
      return [
        Object.freeze({
          clientId,
          conversation,
          file: described?.file ?? unreadableFile,
          size: described?.size ?? 0,
          start: OutboxJson.toStart(textOf(row, 'upload_json')),
          confirmed: confirmedOf(textOf(row, 'confirmed_json')),
          sealed: OutboxJson.toSealed(textOf(row, 'sealed_json')),
          problem: described === undefined ? (problem ?? unreadableFileProblem) : problem,
        }),
      ];
    });
  }

  addUpload(
    upload: Readonly<{ clientId: string; conversation: string; file: LocalFile }>,
  ): Promise<void> {
    return this.#transact(async (statements) => {
      await statements.run(
        'INSERT INTO outbox_files (client_id, conversation, file_json, bytes) VALUES (?, ?, ?, ?)',
        [upload.clientId, upload.conversation, OutboxJson.file(upload.file), upload.file.bytes],
      );
    });
  }

  startUpload(clientId: string, start: UploadStart): Promise<void> {
    return this.#change(
      "UPDATE outbox_files SET upload_json = ?, confirmed_json = '[]' WHERE client_id = ?",
      [OutboxJson.start(start), clientId],
    );
  }

  confirmPart(clientId: string, index: number): Promise<void> {
    return this.#transact(async (statements) => {
      const row = await statements.get(
        'SELECT confirmed_json FROM outbox_files WHERE client_id = ?',
        [clientId],
      );
      if (row === undefined) return;
      const confirmed = new Set(confirmedOf(textOf(row, 'confirmed_json')));
      confirmed.add(index);
      const list = [...confirmed].sort((a, b) => a - b);
      await statements.run('UPDATE outbox_files SET confirmed_json = ? WHERE client_id = ?', [
        JSON.stringify(list),
        clientId,
      ]);
    });
  }

  sealUpload(
    clientId: string,
    sealed: Readonly<{ outgoing: OutgoingMessage; attached: AttachedFile }>,
  ): Promise<void> {
    return this.#change('UPDATE outbox_files SET sealed_json = ? WHERE client_id = ?', [
      OutboxJson.sealed(sealed),
      clientId,
    ]);
  }

  failUpload(clientId: string, problem: string): Promise<void> {
    return this.#change('UPDATE outbox_files SET problem = ? WHERE client_id = ?', [
      problem,
      clientId,
    ]);
  }

  removeUpload(clientId: string): Promise<void> {
    return this.#change('DELETE FROM outbox_files WHERE client_id = ?', [clientId]);
  }

  async fileBytes(clientId: string): Promise<Uint8Array | undefined> {
    const rows = await this.#read((db) =>
      db.all('SELECT file_json, bytes FROM outbox_files WHERE client_id = ?', [clientId]),
    );
    const row = rows[0];
    const bytes = row?.['bytes'];
    if (row === undefined || !(bytes instanceof Uint8Array)) return undefined;
    const described = OutboxJson.toFile(textOf(row, 'file_json') ?? '', bytes);
    // A file cut short, or described otherwise, would upload other bytes than the parts so far.
    if (described === undefined || described.size !== bytes.length) return undefined;
    return bytes;
  }

  #change(sql: string, params: readonly SqlValue[]): Promise<void> {
    return this.#transact(async (statements) => {
      await statements.run(sql, params);
    });
  }

  /**
   * Runs `work` in one transaction. The first error of its statements is the one told, since
   * ending a transaction that SQLite already ended (a full disk does) raises an error of its own.
   */
  async #transact(work: (statements: SqlStatements) => Promise<void>): Promise<void> {
    let first: { error: unknown } | undefined;
    try {
      const database = await this.#database.current();
      if (database === undefined) return;
      await database.transaction(async (statements) => {
        try {
          await work(statements);
        } catch (error) {
          first ??= { error };
          throw error;
        }
      });
    } catch (error) {
      throw keptFailure(first === undefined ? error : first.error);
    }
  }

  async #read(
    work: (database: Database) => Promise<readonly SqlRow[]>,
  ): Promise<readonly SqlRow[]> {
    try {
      const database = await this.#database.current();
      return database === undefined ? [] : await work(database);
    } catch {
      return [];
    }
  }
}

/** What an upload whose description cannot be read shows. */
const unreadableFile: LocalFile = Object.freeze({
  bytes: new Uint8Array(0),
  name: 'file',
  mime: 'application/octet-stream',
  image: false,
});

function textOf(row: SqlRow, column: string): string | undefined {
  const value = row[column];
  return typeof value === 'string' ? value : undefined;
}

function confirmedOf(text: string | undefined): readonly number[] {
  if (text === undefined) return [];
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return [];
  }
  return readConfirmed(value) ?? [];
}

/** The failure a write that was not kept shows: the store's own, a full disk, or ours. */
function keptFailure(error: unknown): Failure {
  if (isFailure(error)) return error;
  const text = error instanceof Error ? error.message : '';
  if (/SQLITE_FULL|disk is full/i.test(text)) {
    return new Failure({
      kind: 'server',
      message: storageFullMessage,
      code: 'talvik.storage_full',
    });
  }
  return new Failure({ kind: 'server', message: notKeptMessage, code: 'talvik.outbox_not_kept' });
}

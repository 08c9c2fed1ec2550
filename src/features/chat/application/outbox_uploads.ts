import { isFailure } from '@core/failure';
import type { FileTransfer } from '@features/attachments/application/file_transfer';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { LocalFile } from '@features/attachments/domain/local_file';
import type { UploadStart } from '@features/attachments/domain/upload_start';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { OutgoingMessage } from '@features/messenger/domain/outgoing_message';
import type { ChatMessage } from '../domain/chat_message';
import { fileUpload, type FileUpload } from '../domain/file_upload';
import { unreadableFileProblem, type OutboxStore } from '../domain/outbox_store';
import type { SendOutcome } from './send_outcome';
import type { ThreadService } from './thread_service';

/** What the uploads ask of the thread service. */
export type OutboxUploadThread = Pick<ThreadService, 'ready' | 'sendFiles' | 'postFiles'>;

type Sealed = Readonly<{ outgoing: OutgoingMessage; attached: AttachedFile }>;

/** One file being sent, as the outbox holds it. */
type UploadEntry = {
  readonly id: string;
  readonly conversation: string;
  readonly file: LocalFile;
  progress: number;
  /** Written to the store, with the file's bytes. */
  kept: boolean;
  start: UploadStart | undefined;
  readonly confirmed: Set<number>;
  sealed: Sealed | undefined;
  /** Why it cannot go on; it then stays until discarded. */
  problem: string | undefined;
  delivering: boolean;
};

/**
 * The outbox's files: each is kept with its bytes before its upload begins, its attachment and
 * secret before any part is sealed, each part the server confirms, and its sealed file message
 * before the post. A resumed upload stores only the parts not confirmed, then posts the kept
 * message, or seals one, under the upload's client id.
 */
export class OutboxUploads {
  readonly #thread: OutboxUploadThread;
  readonly #files: Pick<FileTransfer, 'upload'>;
  readonly #store: OutboxStore;
  readonly #changed: (change: Readonly<{ conversation: string; sent?: ChatMessage }>) => void;
  readonly #entries = new Map<string, UploadEntry>();

  constructor(
    options: Readonly<{
      thread: OutboxUploadThread;
      files: Pick<FileTransfer, 'upload'>;
      store: OutboxStore;
      changed: (change: Readonly<{ conversation: string; sent?: ChatMessage }>) => void;
    }>,
  ) {
    this.#thread = options.thread;
    this.#files = options.files;
    this.#store = options.store;
    this.#changed = options.changed;
  }

  /** A conversation's uploads, in the order started. */
  of(conversation: string): readonly FileUpload[] {
    const list: FileUpload[] = [];
    for (const entry of this.#entries.values()) {
      if (entry.conversation !== conversation) continue;
      list.push(
        fileUpload({
          id: entry.id,
          file: entry.file,
          progress: entry.progress,
          failed: entry.problem !== undefined,
          problem: entry.problem,
        }),
      );
    }
    return Object.freeze(list);
  }

  /** The conversations with an upload that may go on. */
  waitingConversations(): readonly string[] {
    return [...this.#entries.values()].filter(waiting).map((e) => e.conversation);
  }

  /**
   * A new upload. When it fails, it goes as it does without a store, with the failure given back;
   * only one whose connection was lost while the store keeps it waits for the next resume.
   */
  async send(
    upload: Readonly<{ conversation: () => Conversation; id: string; file: LocalFile }>,
  ): Promise<SendOutcome> {
    const entry: UploadEntry = {
      id: upload.id,
      conversation: upload.conversation().uuid,
      file: upload.file,
      progress: 0,
      kept: false,
      start: undefined,
      confirmed: new Set(),
      sealed: undefined,
      problem: undefined,
      delivering: false,
    };
    this.#entries.set(entry.id, entry);
    this.#changed({ conversation: entry.conversation });
    const outcome = await this.#deliver(upload.conversation, entry);
    if (outcome.kind === 'failed') {
      const waits = entry.kept && lostConnection(outcome.error) && (await this.#store.kept());
      if (!waits) this.#drop(entry);
      this.#changed({ conversation: entry.conversation });
    }
    return outcome;
  }

  /** Goes on with the waiting uploads of one conversation, one after another. */
  async resume(conversation: () => Conversation): Promise<void> {
    const uuid = conversation().uuid;
    for (const entry of [...this.#entries.values()]) {
      if (entry.conversation !== uuid || !waiting(entry) || !this.#entries.has(entry.id)) continue;
      const outcome = await this.#deliver(conversation, entry);
      if (outcome.kind !== 'failed' || lostConnection(outcome.error)) continue;
      // Refused with nobody to show it to: it stays with the reason, until discarded.
      entry.problem = isFailure(outcome.error) ? outcome.error.message : 'Could not send the file';
      void this.#store.failUpload(entry.id, entry.problem).catch(() => undefined);
      this.#changed({ conversation: uuid });
    }
  }

  /** Reads the kept uploads with their files' bytes; a file that cannot be read fails. */
  async load(): Promise<void> {
    for (const kept of await this.#store.uploads()) {
      if (this.#entries.has(kept.clientId)) continue;
      let problem = kept.problem;
      const bytes = problem === undefined ? await this.#store.fileBytes(kept.clientId) : undefined;
      if (problem === undefined && bytes === undefined) {
        problem = unreadableFileProblem;
        void this.#store.failUpload(kept.clientId, problem).catch(() => undefined);
      }
      const parts = kept.start?.parts ?? 1;
      this.#entries.set(kept.clientId, {
        id: kept.clientId,
        conversation: kept.conversation,
        file: bytes === undefined ? kept.file : { ...kept.file, bytes },
        progress: Math.min(1, kept.confirmed.length / parts),
        kept: true,
        start: kept.start,
        confirmed: new Set(kept.confirmed),
        sealed: kept.sealed,
        problem,
        delivering: false,
      });
      this.#changed({ conversation: kept.conversation });
    }
  }

  /** Drops the uploads of a conversation whose message is shown, unless one is being sent. */
  settle(conversation: string, shown: ReadonlySet<string>): void {
    for (const entry of [...this.#entries.values()]) {
      if (entry.conversation === conversation && shown.has(entry.id) && !entry.delivering) {
        this.#drop(entry);
      }
    }
  }

  /** Drops an upload here and in the store. */
  async discard(id: string): Promise<void> {
    const entry = this.#entries.get(id);
    if (entry === undefined || entry.delivering) return;
    await this.#store.removeUpload(id);
    this.#entries.delete(id);
    this.#changed({ conversation: entry.conversation });
  }

  /** Forgets every upload; gives the conversations that had some. */
  forget(): readonly string[] {
    const conversations = [...this.#entries.values()].map((e) => e.conversation);
    this.#entries.clear();
    return conversations;
  }

  async #deliver(conversation: () => Conversation, entry: UploadEntry): Promise<SendOutcome> {
    entry.delivering = true;
    try {
      const message = await this.#upload(conversation, entry);
      this.#drop(entry);
      this.#changed({ conversation: entry.conversation, sent: message });
      return { kind: 'sent', message };
    } catch (error) {
      return { kind: 'failed', error };
    } finally {
      entry.delivering = false;
    }
  }

  async #upload(conversation: () => Conversation, entry: UploadEntry): Promise<ChatMessage> {
    const { id, file } = entry;
    if (!entry.kept) {
      await this.#store.addUpload({ clientId: id, conversation: entry.conversation, file });
      entry.kept = true;
    }
    const kept = entry.sealed;
    if (kept !== undefined) {
      // The same bytes again: the server answers with the message it may have stored.
      return this.#thread.postFiles(conversation(), {
        outgoing: kept.outgoing,
        files: [kept.attached],
      });
    }
    const before = conversation();
    // A chat in which this phone may not write fails here, before any upload.
    await this.#thread.ready(before);
    const attached = await this.#files.upload({
      conversation: before.uuid,
      file,
      ...(entry.start === undefined
        ? {}
        : { resume: { ...entry.start, confirmed: entry.confirmed } }),
      onStarted: async (start) => {
        await this.#store.startUpload(id, start);
        entry.start = start;
        entry.confirmed.clear();
      },
      onStored: async (index) => {
        await this.#store.confirmPart(id, index);
        entry.confirmed.add(index);
      },
      onProgress: (progress) => {
        entry.progress = progress;
        this.#changed({ conversation: entry.conversation });
      },
    });
    // A key accepted during a long upload is the one to seal for.
    return this.#thread.sendFiles(conversation(), {
      files: [attached],
      clientId: id,
      onSealed: async (outgoing) => {
        await this.#store.sealUpload(id, { outgoing, attached });
        entry.sealed = { outgoing, attached };
      },
    });
  }

  #drop(entry: UploadEntry): void {
    if (this.#entries.get(entry.id) === entry) this.#entries.delete(entry.id);
    void this.#store.removeUpload(entry.id).catch(() => undefined);
  }
}

function waiting(entry: UploadEntry): boolean {
  return entry.problem === undefined && !entry.delivering;
}

/** Whether a send failed where the server may be reached later: no answer, or a server fault. */
function lostConnection(error: unknown): boolean {
  return isFailure(error) && (error.kind === 'offline' || error.kind === 'server');
}

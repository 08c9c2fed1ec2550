import { CoalescedRun } from '@core/async/coalesced_run';
import { isFailure, type Failure } from '@core/failure';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { FileTransfer } from '@features/attachments/application/file_transfer';
import type { LocalFile } from '@features/attachments/domain/local_file';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { ChatMessage } from '../domain/chat_message';
import type { FileUpload } from '../domain/file_upload';
import type { OutboxStore } from '../domain/outbox_store';
import { pendingMessage, type PendingMessage } from '../domain/pending_message';
import { OutboxUploads, type OutboxUploadThread } from './outbox_uploads';
import type { SendOutcome } from './send_outcome';
import type { PreparedText, ThreadService } from './thread_service';

/** What the outbox asks of the thread service. */
export type OutboxThread = Pick<ThreadService, 'prepare' | 'post'> & OutboxUploadThread;

/** What changed in the outbox: the entries of one conversation, and the message sent, if one. */
export type OutboxChange = Readonly<{ conversation: string; sent?: ChatMessage }>;

/** What the outbox is built from. */
export type OutboxServiceOptions = Readonly<{
  thread: OutboxThread;
  files: Pick<FileTransfer, 'upload'>;
  store: OutboxStore;
  /** The conversation as the server holds it now, for sends resumed without an open chat. */
  conversation?: (uuid: string) => Promise<Conversation>;
}>;

/** The server's refusal of a client id that it already stored for another message's bytes. */
const clientIdUsedCode = 'messenger.client_id_used';

/** One pending text as the outbox holds it. */
type TextEntry = {
  readonly id: string;
  readonly conversation: string;
  readonly text: string;
  /** Written to the store; a text that is not is kept before its first post. */
  kept: boolean;
  /** The bytes sealed for it, kept before they are posted and posted again as they are. */
  prepared: PreparedText | undefined;
  failed: boolean;
  /** The server refused it: it waits for the user, not for the next resume. */
  refused: boolean;
  delivering: boolean;
  /** The delivery under way, which a retry meanwhile waits for instead of racing it. */
  running?: Promise<SendOutcome>;
};

/**
 * The app's outbox, built once: every text and file not yet sent, of every conversation, kept in
 * the store before it goes out, and delivered from here, so a send goes on when its chat closes
 * and survives the app. A text is kept before its first post, and its sealed bytes before the post
 * that carries them; a later post sends the very same bytes, which the server answers with the
 * message it stored, so no resume makes a duplicate. `resume` sends, in order per conversation,
 * whatever waits: kept texts of an earlier run, and those whose last post met no answer. A text the
 * server refused, and a file that cannot go on, stay until retried or discarded. Chats read their
 * conversation's entries and hear every change at once.
 */
export class OutboxService {
  readonly #thread: OutboxThread;
  readonly #store: OutboxStore;
  readonly #conversation: ((uuid: string) => Promise<Conversation>) | undefined;
  readonly #texts = new Map<string, TextEntry>();
  readonly #uploads: OutboxUploads;
  readonly #listeners = new Set<(change: OutboxChange) => void>();
  readonly #resumes: CoalescedRun;
  /** The reading of the store's entries, done once after each `forget`. */
  #loading: Promise<void> | undefined;

  constructor(options: OutboxServiceOptions) {
    this.#thread = options.thread;
    this.#store = options.store;
    this.#conversation = options.conversation;
    this.#uploads = new OutboxUploads({
      thread: options.thread,
      files: options.files,
      store: options.store,
      changed: (change) => this.#changed(change),
    });
    this.#resumes = new CoalescedRun({ pass: () => this.#resumePass() });
  }

  /** The pending texts of a conversation, in the order written. */
  pending(conversation: string): readonly PendingMessage[] {
    const list: PendingMessage[] = [];
    for (const entry of this.#texts.values()) {
      if (entry.conversation !== conversation) continue;
      list.push(pendingMessage({ id: entry.id, text: entry.text, failed: entry.failed }));
    }
    return Object.freeze(list);
  }

  /** The files of a conversation still being sent, in the order started. */
  uploads(conversation: string): readonly FileUpload[] {
    return this.#uploads.of(conversation);
  }

  /** Hears every change at once, before the change's own caller goes on. */
  listen(listener: (change: OutboxChange) => void): Unsubscribe {
    const entry = (change: OutboxChange): void => listener(change);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /**
   * Sends a new text under `id`: it is pending at once, kept in the store before its first post,
   * and stays pending, failed, when either does not succeed.
   */
  send(
    conversation: Conversation,
    text: Readonly<{ id: string; text: string }>,
  ): Promise<SendOutcome> {
    const entry: TextEntry = {
      id: text.id,
      conversation: conversation.uuid,
      text: text.text,
      kept: false,
      prepared: undefined,
      failed: false,
      refused: false,
      delivering: false,
    };
    this.#texts.set(entry.id, entry);
    return this.#deliver(conversation, entry, { settleStored: false });
  }

  /**
   * Sends a failed text again under its client id. While a delivery of it is under way (a
   * resume's, say), gives that delivery's outcome instead of racing it; undefined when the text
   * is gone or neither failed nor being sent.
   */
  async retry(conversation: Conversation, id: string): Promise<SendOutcome | undefined> {
    const entry = this.#texts.get(id);
    if (entry === undefined) return undefined;
    if (entry.running !== undefined) return entry.running;
    if (!entry.failed) return undefined;
    return this.#deliver(conversation, entry, { settleStored: false });
  }

  /** Marks a pending text failed, as after a send that did not succeed. */
  fail(id: string): void {
    const entry = this.#texts.get(id);
    if (entry === undefined) return;
    entry.failed = true;
    this.#changed({ conversation: entry.conversation });
  }

  /**
   * Drops a pending text, here at once and then from the store. When the store cannot drop it,
   * it comes back, failed, and the store's failure is raised: a text discarded must not be sent
   * by a later start.
   */
  async discard(id: string): Promise<void> {
    const entry = this.#texts.get(id);
    if (entry === undefined) return;
    this.#texts.delete(id);
    this.#changed({ conversation: entry.conversation });
    try {
      await this.#store.removeText(id);
    } catch (error) {
      this.#texts.set(id, { ...entry, failed: true });
      this.#changed({ conversation: entry.conversation });
      throw error;
    }
  }

  /**
   * Removes, without telling anyone, the pending texts and waiting files of a conversation that a
   * shown message of this account carries by client id, and gives the texts left. The store drops
   * them later.
   */
  settle(conversation: string, messages: readonly ChatMessage[]): readonly PendingMessage[] {
    const shown = new Set(messages.filter((m) => m.mine).map((m) => m.clientId));
    this.#uploads.settle(conversation, shown);
    for (const entry of [...this.#texts.values()]) {
      if (entry.conversation !== conversation || !shown.has(entry.id)) continue;
      this.#texts.delete(entry.id);
      void this.#store.removeText(entry.id).catch(() => undefined);
    }
    return this.pending(conversation);
  }

  /**
   * Uploads a file and sends it alone in a file message under `id`, sealed for `conversation()`
   * as it is once the upload has ended. The file is kept in the store before any part is sent.
   */
  sendFile(
    upload: Readonly<{ conversation: () => Conversation; id: string; file: LocalFile }>,
  ): Promise<SendOutcome> {
    return this.#uploads.send(upload);
  }

  /** Drops an upload that cannot go on, here and in the store. */
  discardUpload(id: string): Promise<void> {
    return this.#uploads.discard(id);
  }

  /**
   * Sends what waits, once the store holds this account's entries: the store's entries are read
   * the first time; then every conversation's waiting texts go out in order, then its files. A
   * text whose post meets no answer stops its conversation's round, so none overtakes it.
   * Without a store that keeps entries, nothing happens: what failed waits for the user.
   */
  resume(): Promise<void> {
    return this.#resumes.run();
  }

  /** Forgets every entry (a sign-out); the next `resume` reads the store again. */
  forget(): void {
    const conversations = new Set([...this.#texts.values()].map((t) => t.conversation));
    this.#texts.clear();
    for (const conversation of this.#uploads.forget()) conversations.add(conversation);
    this.#loading = undefined;
    for (const conversation of conversations) this.#changed({ conversation });
  }

  /**
   * Reads the entries the store keeps, once (again after a `forget`), so that a chat shows what
   * waits before anything can be sent: offline, say, after the app started again. Until the store
   * keeps entries (no database yet), a later call reads again.
   */
  restore(): Promise<void> {
    this.#loading ??= this.#readKept();
    return this.#loading;
  }

  async #readKept(): Promise<void> {
    try {
      if (await this.#store.kept()) {
        await this.#load();
        return;
      }
    } catch {
      // Read again at the next call: entries already read are not taken twice.
    }
    this.#loading = undefined;
  }

  async #resumePass(): Promise<void> {
    const load = this.#conversation;
    if (load === undefined || !(await this.#store.kept())) return;
    await this.restore();
    const conversations = new Set([
      ...[...this.#texts.values()].filter(waiting).map((t) => t.conversation),
      ...this.#uploads.waitingConversations(),
    ]);
    for (const uuid of conversations) {
      let conversation: Conversation;
      try {
        conversation = await load(uuid);
      } catch {
        continue;
      }
      let cut = false;
      for (const entry of [...this.#texts.values()]) {
        // One discarded or settled while an earlier one was sent is not sent.
        if (entry.conversation !== uuid || !waiting(entry) || !this.#texts.has(entry.id)) continue;
        const outcome = await this.#deliver(conversation, entry, { settleStored: true });
        if (outcome.kind === 'failed' && !refused(outcome.error)) {
          cut = true;
          break;
        }
      }
      if (!cut) await this.#uploads.resume(() => conversation);
    }
  }

  async #load(): Promise<void> {
    for (const text of await this.#store.texts()) {
      if (this.#texts.has(text.clientId)) continue;
      this.#texts.set(text.clientId, {
        id: text.clientId,
        conversation: text.conversation,
        text: text.text,
        kept: true,
        prepared:
          text.outgoing === undefined ? undefined : { outgoing: text.outgoing, text: text.text },
        // Not being sent until a resume takes it: shown as not sent, which a resume changes.
        failed: true,
        refused: text.refused,
        delivering: false,
      });
      this.#changed({ conversation: text.conversation });
    }
    await this.#uploads.load();
  }

  #deliver(
    conversation: Conversation,
    entry: TextEntry,
    how: Readonly<{ settleStored: boolean }>,
  ): Promise<SendOutcome> {
    const running = this.#deliverOnce(conversation, entry, how);
    entry.running = running;
    void running.finally(() => {
      if (entry.running === running) delete entry.running;
    });
    return running;
  }

  async #deliverOnce(
    conversation: Conversation,
    entry: TextEntry,
    how: Readonly<{ settleStored: boolean }>,
  ): Promise<SendOutcome> {
    entry.delivering = true;
    entry.failed = false;
    this.#changed({ conversation: entry.conversation });
    try {
      const message = await this.#post(conversation, entry);
      this.#drop(entry);
      this.#changed({ conversation: entry.conversation, sent: message });
      return { kind: 'sent', message };
    } catch (error) {
      // An answer that refuses the message means nothing was stored under its client id, so the
      // next attempt seals afresh, for the keys as they are then.
      if (refused(error)) {
        entry.prepared = undefined;
        void this.#store.sealText(entry.id, undefined).catch(() => undefined);
        if (error.code === clientIdUsedCode) {
          if (how.settleStored) {
            // Stored from an earlier attempt: it is sent, and the chat fetches it.
            this.#drop(entry);
            this.#changed({ conversation: entry.conversation });
          }
          return { kind: 'stored', refusal: error };
        }
        entry.refused = true;
        void this.#store.refuseText(entry.id, true).catch(() => undefined);
      }
      entry.failed = true;
      this.#changed({ conversation: entry.conversation });
      return { kind: 'failed', error };
    } finally {
      entry.delivering = false;
    }
  }

  /** Keeps the text, seals and keeps its bytes when it has none, and posts them. */
  async #post(conversation: Conversation, entry: TextEntry): Promise<ChatMessage> {
    const { id, text } = entry;
    if (!entry.kept) {
      await this.#store.addText({ clientId: id, conversation: entry.conversation, text });
      entry.kept = true;
    }
    if (entry.refused) {
      await this.#store.refuseText(id, false);
      entry.refused = false;
    }
    let prepared = entry.prepared;
    if (prepared === undefined) {
      prepared = await this.#thread.prepare(conversation, { text, clientId: id });
      await this.#store.sealText(id, prepared.outgoing);
      entry.prepared = prepared;
    }
    return this.#thread.post(conversation, prepared);
  }

  /** Removes a text that is sent; a row the store fails to drop is settled by the next resume. */
  #drop(entry: TextEntry): void {
    if (this.#texts.get(entry.id) === entry) this.#texts.delete(entry.id);
    void this.#store.removeText(entry.id).catch(() => undefined);
  }

  #changed(change: OutboxChange): void {
    for (const listener of [...this.#listeners]) listener(change);
  }
}

function waiting(entry: TextEntry): boolean {
  return !entry.refused && !entry.delivering;
}

/** Whether a failed send was refused by the server, so nothing was stored under its client id. */
function refused(error: unknown): error is Failure {
  return isFailure(error) && error.kind !== 'offline' && error.kind !== 'server';
}

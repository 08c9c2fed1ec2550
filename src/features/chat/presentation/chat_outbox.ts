import { isFailure, type Failure } from '@core/failure';
import type { FileTransfer } from '@features/attachments/application/file_transfer';
import type { PreparedText, ThreadService } from '../application/thread_service';
import type { ChatMessage } from '../domain/chat_message';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { LocalFile } from '@features/attachments/domain/local_file';
import { peerKeyUnacceptedCode } from '@features/identity/domain/peer_key_trust';
import type { PendingMessage } from './pending_message';

/** What the outbox asks of the thread service. */
export type OutboxThread = Pick<ThreadService, 'prepare' | 'post' | 'sendFiles' | 'ready'>;

/** How a send ended. */
export type SendOutcome =
  | Readonly<{ kind: 'sent'; message: ChatMessage }>
  /** The server holds a message under this client id already; `refusal` says so. */
  | Readonly<{ kind: 'stored'; refusal: Failure }>
  | Readonly<{ kind: 'failed'; error: unknown }>;

/** What a chat does after a failed send, by the server's refusal. */
export type RefusalReaction = 'remove' | 'reload' | 'checkIdentity';

/** The server's refusal of a client id that it already stored for another message's bytes. */
const clientIdUsedCode = 'messenger.client_id_used';

/** Server refusals after which the conversation is fetched again: it is not what we hold. */
const reloadingCodes: ReadonlySet<string> = new Set([
  'ui.message.messenger_peer_key_changed',
  'ui.message.messenger_peer_no_key',
  'ui.message.messenger_not_contact',
  peerKeyUnacceptedCode,
]);
const ownKeyChangedCode = 'ui.message.messenger_own_key_changed';

/** What a chat does after a send failed with `error`, or undefined when nothing more. */
export function refusalReaction(error: unknown): RefusalReaction | undefined {
  if (!isFailure(error)) return undefined;
  if (error.kind === 'notFound') return 'remove';
  if (reloadingCodes.has(error.code)) return 'reload';
  if (error.code === ownKeyChangedCode) return 'checkIdentity';
  return undefined;
}

/**
 * Sends the texts and files of one chat and tells how each send ended; the chat keeps the lists.
 * A text keeps its client id and, while the server may have stored it, its sealed bytes on every
 * retry, so the server and the same-message rule see one message however often it is sent.
 */
export class ChatOutbox {
  readonly #thread: OutboxThread;
  readonly #files: Pick<FileTransfer, 'upload'>;
  /** The sealed bytes of pending texts whose last post may have reached the server. */
  readonly #prepared = new Map<string, PreparedText>();

  constructor(options: Readonly<{ thread: OutboxThread; files: Pick<FileTransfer, 'upload'> }>) {
    this.#thread = options.thread;
    this.#files = options.files;
  }

  /** Sends a pending text, sealing it only when no earlier bytes of it may be stored. */
  async deliver(conversation: Conversation, entry: PendingMessage): Promise<SendOutcome> {
    try {
      // Bytes that may already be stored are posted again as they are: the server answers a
      // client id it knows with its stored message only for the same bytes.
      const prepared =
        this.#prepared.get(entry.id) ??
        (await this.#thread.prepare(conversation, { text: entry.text, clientId: entry.id }));
      this.#prepared.set(entry.id, prepared);
      const message = await this.#thread.post(conversation, prepared);
      this.#prepared.delete(entry.id);
      return { kind: 'sent', message };
    } catch (error) {
      // An answer that refuses the message means nothing was stored under its client id, so the
      // next attempt seals afresh, for the keys as they are then.
      if (isFailure(error) && error.kind !== 'offline' && error.kind !== 'server') {
        this.#prepared.delete(entry.id);
        if (error.code === clientIdUsedCode) return { kind: 'stored', refusal: error };
      }
      return { kind: 'failed', error };
    }
  }

  /** Forgets the sealed bytes of every text that is no longer pending. */
  keepOnly(pending: readonly PendingMessage[]): void {
    for (const id of this.#prepared.keys()) {
      if (!pending.some((p) => p.id === id)) this.#prepared.delete(id);
    }
  }

  /**
   * Checks that this phone may write, uploads the file and sends it alone in a file message under
   * `id`, sealed for `conversation()` as it is once the upload has ended.
   */
  async sendFile(
    upload: Readonly<{
      conversation: () => Conversation;
      id: string;
      file: LocalFile;
      onProgress: (fraction: number) => void;
    }>,
  ): Promise<SendOutcome> {
    try {
      const before = upload.conversation();
      // A chat in which this phone may not write fails here, before any upload.
      await this.#thread.ready(before);
      const attached = await this.#files.upload({
        conversation: before.uuid,
        file: upload.file,
        onProgress: upload.onProgress,
      });
      // A key accepted during a long upload is the one to seal for.
      const message = await this.#thread.sendFiles(upload.conversation(), {
        files: [attached],
        clientId: upload.id,
      });
      return { kind: 'sent', message };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }
}

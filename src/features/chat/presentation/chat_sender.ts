import type { ChatMessage } from '../domain/chat_message';
import type { DeviceIdentity } from '@features/identity/domain/device_identity';
import type { FileUpload } from '../domain/file_upload';
import type { IdSource } from '@features/messenger/domain/id_source';
import type { LocalFile } from '@features/attachments/domain/local_file';
import type { OutboxService } from '../application/outbox_service';
import type { PendingMessage } from '../domain/pending_message';
import type { SendOutcome } from '../application/send_outcome';
import type { ThreadService } from '../application/thread_service';
import { removedChange } from './chat_history';
import type { ChatState } from './chat_snapshot';
import { insertMessage } from './message_list';
import { refusalReaction } from './refusal_reaction';
import { shownFailure } from '@core/presentation/shown_failure';
import { textRefusal } from './text_refusal';

/** What the sending side asks of the chat it sends for. */
export type SenderChat = Readonly<{
  /** The chat's state, read as it is at each step. */
  state: Readonly<ChatState>;
  /** Changes the chat's state and publishes it once. */
  apply: (change: Partial<ChatState>) => void;
  /** Fetches everything after `newest`, and waits until the catch-up covering it has ended. */
  catchUp: () => Promise<void>;
  /** Fetches the conversation again, with its key question and the peer's marks. */
  reload: () => Promise<void>;
}>;

/**
 * The sending side of one chat: it sends texts and files through the app's outbox and shows what
 * came of each, a sent message or the failure with the step it calls for, through the chat's own
 * changes.
 */
export class ChatSender {
  readonly #chat: SenderChat;
  readonly #outbox: OutboxService;
  readonly #thread: Pick<ThreadService, 'fits'>;
  readonly #identity: Pick<DeviceIdentity, 'check'>;
  readonly #ids: IdSource;

  constructor(
    options: Readonly<{
      chat: SenderChat;
      outbox: OutboxService;
      thread: Pick<ThreadService, 'fits'>;
      identity: Pick<DeviceIdentity, 'check'>;
      ids: IdSource;
    }>,
  ) {
    this.#chat = options.chat;
    this.#outbox = options.outbox;
    this.#thread = options.thread;
    this.#identity = options.identity;
    this.#ids = options.ids;
  }

  /** Why `text` cannot be sent now, or undefined when it can. */
  refusal(text: string): string | undefined {
    return textRefusal({ state: this.#chat.state, text, fits: (t) => this.#thread.fits(t) });
  }

  /** Sends a text through the outbox; false when it was refused or the send failed. */
  async send(text: string): Promise<boolean> {
    if (this.refusal(text) !== undefined) return false;
    const id = this.#ids.next();
    const outcome = await this.#outbox.send(this.#chat.state.conversation, {
      id,
      text: text.trim(),
    });
    return this.#settled(id, outcome);
  }

  /** Sends a failed text again under its client id; true at once if it arrived meanwhile. */
  async retry(pending: PendingMessage): Promise<boolean> {
    const s = this.#chat.state;
    const entry = this.#outbox.pending(s.conversation.uuid).find((p) => p.id === pending.id);
    if (entry === undefined) return s.messages.some((m) => m.mine && m.clientId === pending.id);
    // A delivery of it that is still running is waited for, not raced.
    const outcome = await this.#outbox.retry(s.conversation, entry.id);
    return outcome === undefined ? false : this.#settled(entry.id, outcome);
  }

  /** Drops a pending text; when the phone cannot forget it, it stays, with the failure. */
  discard(pending: PendingMessage): void {
    void this.#outbox.discard(pending.id).catch((error: unknown) => this.#notKept(error));
  }

  /** Uploads a file and sends it as a file message; false when not possible or failed. */
  async sendFile(file: LocalFile): Promise<boolean> {
    const s = this.#chat.state;
    if (!s.conversation.canWrite || s.removed) return false;
    const id = this.#ids.next();
    const outcome = await this.#outbox.sendFile({ conversation: () => s.conversation, id, file });
    if (outcome.kind === 'sent') return true;
    await this.#failed(outcome.kind === 'failed' ? outcome.error : outcome.refusal, 'file');
    return false;
  }

  /** Drops a file that could not be sent; when the phone cannot forget it, it stays. */
  discardUpload(upload: FileUpload): void {
    void this.#outbox.discardUpload(upload.id).catch((error: unknown) => this.#notKept(error));
  }

  /**
   * Shows a message that a send returned; a jump in seq means others came in between, which a
   * catch-up fetches. `newest` moves only when the message follows on.
   */
  sent(message: ChatMessage): void {
    const previous = this.#chat.state.newest;
    this.#chat.apply({
      messages: insertMessage(this.#chat.state.messages, message),
      newest: message.seq === previous + 1 ? message.seq : previous,
      failure: undefined,
    });
    if (message.seq > previous + 1) void this.#chat.catchUp();
  }

  /**
   * What a text's send came to: a sent message is shown already (the outbox told at once); one
   * the server holds from an earlier attempt is fetched, which settles the text.
   */
  async #settled(id: string, outcome: SendOutcome): Promise<boolean> {
    if (outcome.kind === 'sent') return true;
    if (outcome.kind === 'stored') {
      await this.#chat.catchUp();
      const shown = this.#chat.state.messages.find((m) => m.mine && m.clientId === id);
      if (shown !== undefined) {
        this.sent(shown);
        return true;
      }
      this.#outbox.fail(id);
    }
    await this.#failed(outcome.kind === 'failed' ? outcome.error : outcome.refusal, 'text');
    return false;
  }

  #notKept(error: unknown): void {
    this.#chat.apply({ failure: shownFailure(error, 'Could not keep the message on this phone') });
  }

  async #failed(error: unknown, what: 'text' | 'file'): Promise<void> {
    const fallback = what === 'text' ? 'Could not send the message' : 'Could not send the file';
    this.#chat.apply({ failure: shownFailure(error, fallback) });
    const reaction = refusalReaction(error);
    if (reaction === 'remove') this.#chat.apply(removedChange);
    else if (reaction === 'reload') await this.#chat.reload();
    else if (reaction === 'checkIdentity') await this.#identity.check();
  }
}

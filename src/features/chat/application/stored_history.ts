import type { AttachedFile } from '@features/attachments/domain/attached_file';
import { ChatMessage } from '../domain/chat_message';
import type { ArchivedMessage, MessageArchive, SeqWindow } from '../domain/message_archive';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { Envelope } from '@features/messenger/domain/envelope';
import { threadPage, type ThreadPage } from '../domain/thread_page';

/** How many stored messages make a page. */
export const storedPageSize = 50;

/** How many stored messages newer than the one a chat opens at it shows with it, at most. */
const storedAfterFocus = 1000;

/**
 * The history of a conversation as this phone keeps it: pages read from the message archive, the
 * messages kept once they are opened or sent, and those forgotten once the server no longer has
 * them. It asks nothing of the server.
 */
export class StoredHistory {
  readonly #archive: MessageArchive;

  constructor(archive: MessageArchive) {
    this.#archive = archive;
  }

  /** The newest stored page; `hasMore` when older ones are stored. */
  async latest(conversation: Conversation): Promise<ThreadPage> {
    const rows = await this.#archive.newest(conversation.uuid, storedPageSize + 1);
    return threadPage(rows.slice(-storedPageSize), rows.length > storedPageSize);
  }

  /** The stored page before seq `before`; `hasMore` when older ones are stored. */
  async older(conversation: Conversation, before: number): Promise<ThreadPage> {
    const rows = await this.#archive.before(conversation.uuid, before, storedPageSize + 1);
    return threadPage(rows.slice(-storedPageSize), rows.length > storedPageSize);
  }

  /**
   * The stored messages from half a page before the message `uuid` on, towards the newest; or
   * undefined when it is not stored. `hasMore` when older ones are stored.
   */
  async around(conversation: Conversation, uuid: string): Promise<ThreadPage | undefined> {
    const seq = await this.#archive.seqOf(conversation.uuid, uuid);
    if (seq === undefined) return undefined;
    const half = storedPageSize / 2;
    const before = await this.#archive.before(conversation.uuid, seq, half + 1);
    const from = await this.#archive.from(conversation.uuid, seq, storedAfterFocus);
    return threadPage([...before.slice(-half), ...from], before.length > half);
  }

  /** Those of the given messages that are stored opened, by uuid. */
  opened(
    conversation: Conversation,
    uuids: readonly string[],
  ): Promise<ReadonlyMap<string, ChatMessage>> {
    return this.#archive.opened(conversation.uuid, uuids);
  }

  /** Keeps messages as they were opened, all or none. */
  keep(conversation: Conversation, messages: readonly ArchivedMessage[]): Promise<void> {
    return this.#archive.save(conversation.uuid, messages);
  }

  /** Keeps a message of this account as the server stored it, with what it was sent with. */
  async keepSent(
    conversation: Conversation,
    stored: Envelope,
    content: Readonly<{ text: string; files: readonly AttachedFile[] }>,
  ): Promise<ChatMessage> {
    const message = sentMessage(stored, content);
    await this.#archive.save(conversation.uuid, [{ envelope: stored, message }]);
    return message;
  }

  /** Forgets messages by uuid. */
  remove(conversation: Conversation, uuids: readonly string[]): Promise<void> {
    return this.#archive.remove(conversation.uuid, uuids);
  }

  /** Forgets the stored messages of `window` that the server answered for without `kept`. */
  forgetMissing(
    conversation: Conversation,
    gone: Readonly<{ window: SeqWindow; kept: readonly string[] }>,
  ): Promise<void> {
    return this.#archive.removeMissing(conversation.uuid, gone);
  }
}

function sentMessage(
  stored: Envelope,
  content: Readonly<{ text: string; files: readonly AttachedFile[] }>,
): ChatMessage {
  return ChatMessage.of({
    uuid: stored.uuid,
    seq: stored.seq,
    sender: stored.sender,
    clientId: stored.clientId,
    sentAt: stored.createdAt,
    mine: true,
    text: content.text,
    files: content.files,
  });
}

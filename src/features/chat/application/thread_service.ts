import { Failure } from '@core/failure';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { CallRecord } from '@features/identity/domain/call_record';
import type { ChatIdentity } from '@features/identity/domain/chat_identity';
import { ChatMessage } from '../domain/chat_message';
import {
  noMessageArchive,
  type ArchivedMessage,
  type MessageArchive,
  type SeqWindow,
} from '../domain/message_archive';
import { StoredHistory } from './stored_history';
import type { ChatRepository } from '@features/messenger/domain/chat_repository';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { DeviceKey } from '@features/identity/domain/device_key';
import type { Envelope } from '@features/messenger/domain/envelope';
import type { IdSource } from '@features/messenger/domain/id_source';
import type { KeyMap, PublishedKey } from '@features/identity/domain/published_key';
import type { MessageCipher, MessageContext } from '@features/identity/domain/message_cipher';
import { OpenedText } from '@features/identity/domain/opened_text';
import { OutgoingMessage } from '@features/messenger/domain/outgoing_message';
import { peerKeyUnacceptedCode, type PeerKeyTrust } from '@features/identity/domain/peer_key_trust';
import type { SealedText } from '@features/identity/domain/sealed_text';
import { threadPage, type ThreadPage } from '../domain/thread_page';
import { envelopeKeyIds, openEnvelope } from '@features/identity/application/open_envelope';
import {
  noConversationArchive,
  type ConversationArchive,
} from '@features/conversations/domain/conversation_archive';

/** What the thread service is built from. */
export type ThreadServiceOptions = Readonly<{
  chats: ChatRepository;
  identity: ChatIdentity;
  cipher: MessageCipher;
  trust: PeerKeyTrust;
  ids: IdSource;
  /** Where the history is kept on this phone; none keeps nothing. */
  archive?: MessageArchive;
  /** What forgets a deleted conversation's rows on this phone; nothing is kept by default. */
  conversationArchive?: Pick<ConversationArchive, 'forget'>;
}>;

/**
 * A text sealed under its client id and ready to post. Posting it again sends the very same
 * bytes, which the server recognises as the message it may already have stored.
 */
export type PreparedText = Readonly<{ outgoing: OutgoingMessage; text: string }>;

/** The four values every send needs; gathering them checks that this phone may write. */
type Writer = Readonly<{
  account: string;
  keyId: string;
  mine: DeviceKey;
  peerKey: PublishedKey;
}>;

/**
 * Everything one open conversation needs below the screen: pages of opened history, sealed sends
 * of texts, files and call records, receipts, typing, deletions and the questions about keys. It
 * keeps no state: every operation reads the identity's account and key when it runs, so a new key
 * takes effect at the next call.
 */
export class ThreadService {
  readonly #chats: ChatRepository;
  readonly #identity: ChatIdentity;
  readonly #cipher: MessageCipher;
  readonly #trust: PeerKeyTrust;
  readonly #ids: IdSource;
  readonly #stored: StoredHistory;
  readonly #conversationArchive: Pick<ConversationArchive, 'forget'>;

  constructor(options: ThreadServiceOptions) {
    this.#stored = new StoredHistory(options.archive ?? noMessageArchive);
    this.#chats = options.chats;
    this.#identity = options.identity;
    this.#cipher = options.cipher;
    this.#trust = options.trust;
    this.#ids = options.ids;
    this.#conversationArchive = options.conversationArchive ?? noConversationArchive;
  }

  /** The newest page of history. */
  latest(conversation: Conversation): Promise<ThreadPage> {
    return this.#page(conversation, {});
  }

  /** The page before seq `before`. */
  older(conversation: Conversation, before: number): Promise<ThreadPage> {
    return this.#page(conversation, { before });
  }

  /** The page after seq `after`. */
  newer(conversation: Conversation, after: number): Promise<ThreadPage> {
    return this.#page(conversation, { after });
  }

  /** The newest stored page; `hasMore` when older ones are stored. */
  storedLatest(conversation: Conversation): Promise<ThreadPage> {
    return this.#stored.latest(conversation);
  }

  /** The stored page before seq `before`; `hasMore` when older ones are stored. */
  storedOlder(conversation: Conversation, before: number): Promise<ThreadPage> {
    return this.#stored.older(conversation, before);
  }

  /**
   * The stored messages from half a page before the message `uuid` on, towards the newest; or
   * undefined when it is not stored. `hasMore` when older ones are stored.
   */
  storedAround(conversation: Conversation, uuid: string): Promise<ThreadPage | undefined> {
    return this.#stored.around(conversation, uuid);
  }

  /** Forgets the stored messages of `window` that the server answered for without `kept`. */
  forgetMissing(
    conversation: Conversation,
    gone: Readonly<{ window: SeqWindow; kept: readonly string[] }>,
  ): Promise<void> {
    return this.#stored.forgetMissing(conversation, gone);
  }

  /**
   * Opens one envelope that arrived outside a page, with the key map that came with it, and keeps
   * it; a message stored opened is taken as stored.
   */
  async decrypt(
    conversation: Conversation,
    arrived: Readonly<{ envelope: Envelope; keys: KeyMap }>,
  ): Promise<ChatMessage> {
    const { envelope } = arrived;
    const stored = (await this.#stored.opened(conversation, [envelope.uuid])).get(envelope.uuid);
    if (stored !== undefined) return stored;
    const accepted = await this.#trust.accepted(conversation);
    const message = await this.#open(conversation, envelope, arrived.keys, accepted);
    await this.#stored.keep(conversation, [{ envelope, message }]);
    return message;
  }

  /** Seals and sends a text under the given client id. */
  async send(
    conversation: Conversation,
    message: Readonly<{ text: string; clientId: string }>,
  ): Promise<ChatMessage> {
    return this.post(conversation, await this.prepare(conversation, message));
  }

  /** Checks that this phone may write and seals a text under the given client id. */
  async prepare(
    conversation: Conversation,
    message: Readonly<{ text: string; clientId: string }>,
  ): Promise<PreparedText> {
    const outgoing = await this.#seal(conversation, message.clientId, [], (context) =>
      this.#cipher.seal(context, message.text),
    );
    return Object.freeze({ outgoing, text: message.text });
  }

  /** Posts a prepared text as it was sealed, and keeps it as the server stored it. */
  async post(conversation: Conversation, prepared: PreparedText): Promise<ChatMessage> {
    const stored = await this.#chats.send(conversation.uuid, prepared.outgoing);
    return this.#stored.keepSent(conversation, stored, { text: prepared.text, files: [] });
  }

  /**
   * Seals and sends a list of uploaded files under the given client id. `onSealed`, when given,
   * receives the sealed message and is awaited before it is posted, so it can be kept first.
   */
  async sendFiles(
    conversation: Conversation,
    upload: Readonly<{
      files: readonly AttachedFile[];
      clientId: string;
      onSealed?: (outgoing: OutgoingMessage) => Promise<void>;
    }>,
  ): Promise<ChatMessage> {
    const attachments = upload.files.map((file) => file.attachment);
    const outgoing = await this.#seal(conversation, upload.clientId, attachments, (context) =>
      this.#cipher.sealFiles(context, upload.files),
    );
    await upload.onSealed?.(outgoing);
    return this.postFiles(conversation, { outgoing, files: upload.files });
  }

  /** Posts a file message as it was sealed before, with the files it carries. */
  async postFiles(
    conversation: Conversation,
    sealed: Readonly<{ outgoing: OutgoingMessage; files: readonly AttachedFile[] }>,
  ): Promise<ChatMessage> {
    const stored = await this.#chats.send(conversation.uuid, sealed.outgoing);
    return this.#stored.keepSent(conversation, stored, { text: '', files: sealed.files });
  }

  /** Seals and sends a call record under a fresh client id. */
  async record(conversation: Conversation, record: CallRecord): Promise<void> {
    await this.#post(conversation, this.#ids.next(), [], (context) =>
      this.#cipher.sealCall(context, record),
    );
  }

  /** Fails exactly as a send would fail at its checks, before anything is sealed or uploaded. */
  async ready(conversation: Conversation): Promise<void> {
    await this.#writer(conversation);
  }

  /** Whether a text is short enough to be sealed as one message. */
  fits(text: string): boolean {
    return this.#cipher.fits(text);
  }

  /** Tells the server that everything up to `seq` has been received and read. */
  markRead(conversation: Conversation, seq: number): Promise<void> {
    return this.#chats.receipt(conversation.uuid, { delivered: seq, read: seq });
  }

  /**
   * Tells the server that everything up to `seq` has been received, and nothing about reading: a
   * read of 0 never lowers the read mark the server keeps, so the peer learns nothing new of it.
   */
  markDelivered(conversation: Conversation, seq: number): Promise<void> {
    return this.#chats.receipt(conversation.uuid, { delivered: seq, read: 0 });
  }

  /** Tells the peer that this account is typing. */
  typing(conversation: Conversation): Promise<void> {
    return this.#chats.typing(conversation.uuid);
  }

  /**
   * Deletes messages, in the given order, for this account or for everyone; once the server has
   * accepted, they are no longer kept on this phone either.
   */
  async delete(
    conversation: Conversation,
    deletion: Readonly<{ messages: readonly ChatMessage[]; everyone: boolean }>,
  ): Promise<void> {
    const uuids = deletion.messages.map((message) => message.uuid);
    await this.#chats.deleteMessages(conversation.uuid, {
      messages: uuids,
      everyone: deletion.everyone,
    });
    await this.#stored.remove(conversation, uuids);
  }

  /** Deletes the conversation, for this account or for everyone; once done, this phone forgets it. */
  async deleteConversation(conversation: Conversation, everyone: boolean): Promise<void> {
    await this.#chats.deleteConversation(conversation.uuid, everyone);
    await this.#conversationArchive.forget(conversation.uuid);
  }

  /** The conversation as the server holds it now. */
  reload(conversation: Conversation): Promise<Conversation> {
    return this.#chats.conversation(conversation.uuid);
  }

  /** Whether the peer's current key needs the user's acceptance. */
  peerKeyChanged(conversation: Conversation): Promise<boolean> {
    return this.#trust.changed(conversation);
  }

  /** The user accepts the peer's current key, after comparing the security code. */
  acceptPeerKey(conversation: Conversation): Promise<void> {
    return this.#trust.accept(conversation);
  }

  /** The security code of this phone's key and the peer's, or undefined when either is missing. */
  async safetyCode(conversation: Conversation): Promise<string | undefined> {
    const mine = this.#identity.key;
    const peerKey = conversation.peer.key;
    if (mine === undefined || peerKey === undefined) return undefined;
    return this.#cipher.safetyCode(mine.publicKey, peerKey.publicKey);
  }

  async #page(
    conversation: Conversation,
    bounds: Readonly<{ after?: number; before?: number }>,
  ): Promise<ThreadPage> {
    const page = await this.#chats.history(conversation.uuid, bounds);
    const accepted = await this.#trust.accepted(conversation);
    // A message stored opened stays as it opened: this phone's key may no longer open it.
    const stored = await this.#stored.opened(
      conversation,
      page.envelopes.map((envelope) => envelope.uuid),
    );
    const messages: ChatMessage[] = [];
    const opened: ArchivedMessage[] = [];
    // One after another: the first open derives the conversation key that the rest reuse.
    for (const envelope of page.envelopes) {
      const kept = stored.get(envelope.uuid);
      if (kept !== undefined) {
        messages.push(kept);
        continue;
      }
      const message = await this.#open(conversation, envelope, page.keys, accepted);
      messages.push(message);
      opened.push({ envelope, message });
    }
    await this.#stored.keep(conversation, opened);
    return threadPage(messages, page.hasMore);
  }

  async #open(
    conversation: Conversation,
    envelope: Envelope,
    keys: KeyMap,
    accepted: ReadonlySet<string>,
  ): Promise<ChatMessage> {
    const account = this.#identity.account;
    const key = this.#identity.key;
    const mine = account !== undefined && envelope.sender === account;
    const ids = envelopeKeyIds(envelope, mine);
    const otherPublicKey = keys.get(ids.other);
    let opened: OpenedText;
    if (otherPublicKey === undefined || !accepted.has(otherPublicKey)) {
      opened = OpenedText.ofProblem('unverified');
    } else if (key === undefined || (key.uuid !== undefined && key.uuid !== ids.own)) {
      opened = OpenedText.ofProblem('olderKey');
    } else {
      opened = await openEnvelope({
        cipher: this.#cipher,
        conversation: conversation.uuid,
        envelope,
        otherPublicKey,
        mine: key,
      });
    }
    return ChatMessage.of({
      uuid: envelope.uuid,
      seq: envelope.seq,
      sender: envelope.sender,
      clientId: envelope.clientId,
      sentAt: envelope.createdAt,
      mine,
      text: opened.text,
      call: opened.call,
      problem: opened.problem,
      files: opened.files,
    });
  }

  async #post(
    conversation: Conversation,
    clientId: string,
    attachments: readonly string[],
    seal: (context: MessageContext) => Promise<SealedText>,
  ): Promise<Envelope> {
    const outgoing = await this.#seal(conversation, clientId, attachments, seal);
    return this.#chats.send(conversation.uuid, outgoing);
  }

  async #seal(
    conversation: Conversation,
    clientId: string,
    attachments: readonly string[],
    seal: (context: MessageContext) => Promise<SealedText>,
  ): Promise<OutgoingMessage> {
    const writer = await this.#writer(conversation);
    const sealed = await seal({
      conversation: conversation.uuid,
      clientId,
      sender: writer.account,
      senderKey: writer.keyId,
      peerKey: writer.peerKey.uuid,
      otherPublicKey: writer.peerKey.publicKey,
      mine: writer.mine,
    });
    return OutgoingMessage.of({
      clientId,
      senderKey: writer.keyId,
      peerKey: writer.peerKey.uuid,
      sealed,
      attachments,
    });
  }

  async #writer(conversation: Conversation): Promise<Writer> {
    const account = this.#identity.account;
    const mine = this.#identity.key;
    const keyId = mine?.uuid;
    if (account === undefined || mine === undefined || keyId === undefined) {
      throw new Failure({ kind: 'conflict', message: 'This phone is not ready to write yet' });
    }
    const peerKey = conversation.peer.key;
    if (peerKey === undefined) {
      throw new Failure({ kind: 'conflict', message: 'Your contact has not opened Talvik yet' });
    }
    if (await this.#trust.changed(conversation)) {
      throw new Failure({
        kind: 'conflict',
        message: 'Compare the security code before writing',
        code: peerKeyUnacceptedCode,
      });
    }
    return { account, keyId, mine, peerKey };
  }
}

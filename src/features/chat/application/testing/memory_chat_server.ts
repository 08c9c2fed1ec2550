import { Failure } from '@core/failure';
import type { ChatRepository } from '@features/messenger/domain/chat_repository';
import type { Contact } from '@features/messenger/domain/contact';
import { Conversation } from '@features/messenger/domain/conversation';
import { Envelope, type EnvelopeFields } from '@features/messenger/domain/envelope';
import type { KeyMap, PublishedKey } from '@features/identity/domain/published_key';
import { MessagePage } from '@features/messenger/domain/message_page';
import type { OutgoingMessage } from '@features/messenger/domain/outgoing_message';
import { Peer } from '@features/messenger/domain/peer';

/** One call a phone made on its chat repository, for checks. */
export type ChatCall =
  | Readonly<{ op: 'history'; conversation: string; after?: number; before?: number }>
  | Readonly<{ op: 'send'; conversation: string; message: OutgoingMessage }>
  | Readonly<{ op: 'receipt'; conversation: string; delivered: number; read: number }>
  | Readonly<{ op: 'typing'; conversation: string }>
  | Readonly<{
      op: 'deleteMessages';
      conversation: string;
      messages: readonly string[];
      everyone: boolean;
    }>
  | Readonly<{ op: 'deleteConversation'; conversation: string; everyone: boolean }>
  | Readonly<{ op: 'conversation' | 'open' | 'conversations' | 'contacts'; subject?: string }>;

/** What a phone posts; the server adds the uuid, the seq and the time. */
export type StoredFields = Omit<EnvelopeFields, 'uuid' | 'seq' | 'createdAt'>;

const baseTime = Date.parse('2025-03-01T12:00:00Z');

/**
 * A messenger server in memory for two or more phones: it stores the envelopes they post with
 * increasing seqs, knows the accounts' published keys and answers pages with them.
 */
export class MemoryChatServer {
  readonly #published = new Map<string, PublishedKey>();
  readonly #allKeys = new Map<string, string>();
  readonly #messages = new Map<string, Envelope[]>();
  /** The uuids of the messages each account deleted for itself alone. */
  readonly #hidden = new Map<string, Set<string>>();
  #seq = 0;
  /** When set, pages and conversations carry this key map instead of every known key. */
  keyMapOverride: KeyMap | undefined;

  /** An account publishes a key; older keys stay in the key map, as the server keeps them. */
  publish(account: string, key: PublishedKey): void {
    this.#published.set(account, key);
    this.#allKeys.set(key.uuid, key.publicKey);
  }

  /** Forgets an account's published key (it never opened the app, say). */
  unpublish(account: string): void {
    this.#published.delete(account);
  }

  get keys(): KeyMap {
    return new Map(this.keyMapOverride ?? this.#allKeys);
  }

  /** Stores an envelope as if some phone had posted it, with the next seq. */
  store(conversation: string, fields: StoredFields): Envelope {
    this.#seq += 1;
    const envelope = Envelope.of({
      sender: fields.sender,
      clientId: fields.clientId,
      senderKey: fields.senderKey,
      peerKey: fields.peerKey,
      nonce: fields.nonce,
      ciphertext: fields.ciphertext,
      uuid: `m${this.#seq}`,
      seq: this.#seq,
      createdAt: new Date(baseTime + this.#seq * 1000),
    });
    const list = this.#messages.get(conversation) ?? [];
    list.push(envelope);
    this.#messages.set(conversation, list);
    return envelope;
  }

  envelopes(conversation: string): readonly Envelope[] {
    return [...(this.#messages.get(conversation) ?? [])];
  }

  /** The envelopes that `account` still sees. */
  envelopesFor(account: string, conversation: string): readonly Envelope[] {
    const hidden = this.#hidden.get(account);
    return this.envelopes(conversation).filter((e) => hidden?.has(e.uuid) !== true);
  }

  /** Deletes messages for both people, or hides them from `account` alone. */
  deleteMessages(
    deletion: Readonly<{ account: string; conversation: string; messages: readonly string[] }>,
    everyone: boolean,
  ): void {
    if (everyone) {
      const left = this.envelopes(deletion.conversation).filter(
        (e) => !deletion.messages.includes(e.uuid),
      );
      this.#messages.set(deletion.conversation, left);
      return;
    }
    const hidden = this.#hidden.get(deletion.account) ?? new Set<string>();
    for (const uuid of deletion.messages) hidden.add(uuid);
    this.#hidden.set(deletion.account, hidden);
  }

  /** The conversation as `viewer` sees it, with `peer`'s current published key. */
  conversationFor(viewer: string, peer: string, uuid: string): Conversation {
    const list = this.#messages.get(uuid) ?? [];
    const last = list[list.length - 1];
    return Conversation.of({
      uuid,
      peer: Peer.of({
        uuid: peer,
        name: peer,
        avatar: '',
        key: this.#published.get(peer),
        delivered: 0,
        read: 0,
      }),
      lastSeq: last?.seq ?? 0,
      unread: 0,
      canWrite: true,
      lastMessage: last,
      keys: this.keys,
      updatedAt: new Date(baseTime),
    });
  }

  /** One phone's view of the server, for the signed-in `account`. */
  phone(account: string): MemoryChats {
    return new MemoryChats(this, account);
  }
}

/** One phone's chat repository on a `MemoryChatServer`; it records every call. */
export class MemoryChats implements ChatRepository {
  readonly calls: ChatCall[] = [];
  readonly #server: MemoryChatServer;
  readonly #account: string;
  /** Conversations to list; set by tests. */
  listed: readonly Conversation[] = [];
  /** Contacts to list; set by tests. */
  contactList: readonly Contact[] = [];
  /** The peer account of each conversation, for `conversation` and `open`. */
  readonly peers = new Map<string, string>();
  /** When set, the next call fails with it. */
  failNext: Error | undefined;
  /**
   * When set, a send is stored but its answer is lost: it never comes (`never`, as when the app
   * ends meanwhile) or the connection drops (`offline`).
   */
  answersLost: 'never' | 'offline' | undefined;

  constructor(server: MemoryChatServer, account: string) {
    this.#server = server;
    this.#account = account;
  }

  get sent(): readonly OutgoingMessage[] {
    return this.calls.flatMap((call) => (call.op === 'send' ? [call.message] : []));
  }

  async conversations(): Promise<readonly Conversation[]> {
    this.#check({ op: 'conversations' });
    return this.listed;
  }

  async open(peer: string): Promise<Conversation> {
    this.#check({ op: 'open', subject: peer });
    const uuid = [...this.peers].find(([, p]) => p === peer)?.[0] ?? `conv-${peer}`;
    this.peers.set(uuid, peer);
    return this.#server.conversationFor(this.#account, peer, uuid);
  }

  async conversation(conversation: string): Promise<Conversation> {
    this.#check({ op: 'conversation', subject: conversation });
    return this.#server.conversationFor(
      this.#account,
      this.peers.get(conversation) ?? '',
      conversation,
    );
  }

  async history(
    conversation: string,
    bounds: Readonly<{ after?: number; before?: number }> = {},
  ): Promise<MessagePage> {
    this.#check({ op: 'history', conversation, ...bounds });
    const envelopes = this.#server
      .envelopesFor(this.#account, conversation)
      .filter(
        (e) =>
          (bounds.before === undefined || e.seq < bounds.before) &&
          (bounds.after === undefined || e.seq > bounds.after),
      );
    return MessagePage.of({
      envelopes,
      keys: this.#server.keys,
      hasMore: bounds.before !== undefined,
    });
  }

  async send(conversation: string, message: OutgoingMessage): Promise<Envelope> {
    this.#check({ op: 'send', conversation, message });
    // A send again under a known client id gets the stored message back, for the same bytes only.
    const earlier = this.#server
      .envelopes(conversation)
      .find((e) => e.sender === this.#account && e.clientId === message.clientId);
    if (earlier !== undefined) {
      const same =
        earlier.nonce === message.sealed.nonce && earlier.ciphertext === message.sealed.ciphertext;
      if (!same) {
        throw new Failure({
          kind: 'conflict',
          message: 'This message id was already used',
          code: 'messenger.client_id_used',
        });
      }
      return this.#answer(earlier);
    }
    const stored = this.#server.store(conversation, {
      sender: this.#account,
      clientId: message.clientId,
      senderKey: message.senderKey,
      peerKey: message.peerKey,
      nonce: message.sealed.nonce,
      ciphertext: message.sealed.ciphertext,
    });
    return this.#answer(stored);
  }

  #answer(envelope: Envelope): Promise<Envelope> {
    if (this.answersLost === 'never') return new Promise<Envelope>(() => undefined);
    if (this.answersLost === 'offline') return Promise.reject(Failure.offline());
    return Promise.resolve(envelope);
  }

  async receipt(
    conversation: string,
    marks: Readonly<{ delivered: number; read: number }>,
  ): Promise<void> {
    this.#check({ op: 'receipt', conversation, ...marks });
  }

  async typing(conversation: string): Promise<void> {
    this.#check({ op: 'typing', conversation });
  }

  async deleteMessages(
    conversation: string,
    deletion: Readonly<{ messages: readonly string[]; everyone: boolean }>,
  ): Promise<void> {
    this.#check({ op: 'deleteMessages', conversation, ...deletion });
    this.#server.deleteMessages(
      { account: this.#account, conversation, messages: deletion.messages },
      deletion.everyone,
    );
  }

  async deleteConversation(conversation: string, everyone: boolean): Promise<void> {
    this.#check({ op: 'deleteConversation', conversation, everyone });
  }

  async contacts(): Promise<readonly Contact[]> {
    this.#check({ op: 'contacts' });
    return this.contactList;
  }

  #check(call: ChatCall): void {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    this.calls.push(call);
  }
}

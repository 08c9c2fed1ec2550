import { deferred, type Deferred } from '@core/testing/deferred';
import { Broadcast } from '@core/streams/broadcast';
import { Failure } from '@core/failure';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { ChatEvent, ChatEvents } from '@features/messenger/domain/chat_event';
import { ChatMessage } from '../../domain/chat_message';
import { Conversation } from '@features/messenger/domain/conversation';
import { DeviceKey } from '@features/identity/domain/device_key';
import { Envelope } from '@features/messenger/domain/envelope';
import type { IdentityState } from '@features/identity/domain/identity_state';
import type { KeyMap } from '@features/identity/domain/published_key';
import { Peer } from '@features/messenger/domain/peer';
import { PublishedKey } from '@features/identity/domain/published_key';
import { OutgoingMessage } from '@features/messenger/domain/outgoing_message';
import { SealedText } from '@features/identity/domain/sealed_text';
import { threadPage, type ThreadPage } from '../../domain/thread_page';
import type { PreparedText } from '../../application/thread_service';
import type { ChatThread } from '../chat_controller_options';

/** The operations of the fake thread that a test can hold or fail. */
export type ThreadOp = Exclude<keyof ChatThread, 'fits' | 'safetyCode'>;

export const me = 'acc-me';
export const peer = 'acc-peer';
export const myKeyId = 'key-me';
export const peerKeyId = 'key-peer';
export const chatId = 'conv-1';
const baseTime = Date.parse('2026-03-01T12:00:00Z');

/** The server's refusal of a client id it stored for other bytes. */
export function clientIdUsed(): Failure {
  return new Failure({
    kind: 'conflict',
    message: 'This message id was already used',
    code: 'messenger.client_id_used',
  });
}

/** The conversation as the server would describe it. */
export function conversationOf(
  fields: Partial<
    Readonly<{ canWrite: boolean; delivered: number; read: number; key: string }>
  > = {},
): Conversation {
  return Conversation.of({
    uuid: chatId,
    peer: Peer.of({
      uuid: peer,
      name: 'Pia',
      avatar: '',
      key: PublishedKey.of(peerKeyId, fields.key ?? 'cGVlci1rZXk='),
      delivered: fields.delivered ?? 0,
      read: fields.read ?? 0,
    }),
    lastSeq: 0,
    unread: 0,
    canWrite: fields.canWrite ?? true,
    keys: new Map(),
    updatedAt: new Date(baseTime),
  });
}

/** The identity as the chat controller reads it; `check` is counted. */
export class FakeIdentity {
  state: IdentityState = 'ready';
  account: string | undefined = me;
  key: DeviceKey | undefined = DeviceKey.of({
    publicKey: 'bXkta2V5',
    seed: new Uint8Array(32),
    uuid: myKeyId,
  });
  checks = 0;
  readonly #changes = new Broadcast<IdentityState>();
  readonly changes = this.#changes.stream;

  async check(): Promise<void> {
    this.checks += 1;
  }

  /** Moves the identity to `state`, as a check would. */
  become(state: IdentityState): void {
    this.state = state;
    this.#changes.emit(state);
  }
}

/** Chat events a test emits by hand. */
export class FakeChatEvents implements ChatEvents {
  readonly #events = new Broadcast<ChatEvent>();
  readonly #reconnects = new Broadcast<void>();
  readonly events = this.#events.stream;
  readonly reconnects = this.#reconnects.stream;

  emit(event: ChatEvent): void {
    this.#events.emit(event);
  }

  reconnect(): void {
    this.#reconnects.emit();
  }
}

/**
 * A thread service over a history in memory. Messages open as their envelope's ciphertext; every
 * operation is recorded, and a test can hold one until it lets it go, or make its next call fail.
 */
export class FakeChatThread implements ChatThread {
  /** Every call, as "op" or "op argument". */
  readonly calls: string[] = [];
  /** The server's history, ascending by seq. */
  readonly stored: ChatMessage[] = [];
  /** What `reload` gives. */
  current: Conversation = conversationOf();
  keyChanged = false;
  pageSize = 50;
  /** When set, `send` stores the message and then fails as if the reply were lost. */
  replyLost = false;
  readonly #held = new Map<ThreadOp, Deferred<void>[]>();
  readonly #failures = new Map<ThreadOp, unknown>();
  /** The nonce each of this account's stored client ids was posted with. */
  readonly #sealedAs = new Map<string, string>();
  #seq = 0;
  #nonces = 0;

  /** Holds the next call of `op` until the returned deferred is resolved. */
  hold(op: ThreadOp): Deferred<void> {
    const gate = deferred();
    this.#held.set(op, [...(this.#held.get(op) ?? []), gate]);
    return gate;
  }

  /** Makes the next call of `op` fail with `error`. */
  failNext(op: ThreadOp, error: unknown): void {
    this.#failures.set(op, error);
  }

  /** Stores a message as the server would, with the next seq. */
  store(fields: Readonly<{ text: string; mine?: boolean; clientId?: string }>): ChatMessage {
    this.#seq += 1;
    const mine = fields.mine ?? false;
    const message = ChatMessage.of({
      uuid: `m${this.#seq}`,
      seq: this.#seq,
      sender: mine ? me : peer,
      clientId: fields.clientId ?? `c${this.#seq}`,
      text: fields.text,
      sentAt: new Date(baseTime + this.#seq * 1000),
      mine,
    });
    this.stored.push(message);
    return message;
  }

  /** The envelope that a realtime frame would carry for a stored message. */
  envelopeOf(message: ChatMessage): Envelope {
    return Envelope.of({
      uuid: message.uuid,
      seq: message.seq,
      sender: message.sender,
      clientId: message.clientId,
      senderKey: message.mine ? myKeyId : peerKeyId,
      peerKey: message.mine ? peerKeyId : myKeyId,
      nonce: 'bm9uY2U=',
      ciphertext: message.text ?? '',
      createdAt: message.sentAt,
    });
  }

  /** How many calls of an op were made. */
  count(op: ThreadOp): number {
    return this.calls.filter((call) => call === op || call.startsWith(`${op} `)).length;
  }

  // Pages are read when asked and held on their way back, as a server answers a request.
  latest(): Promise<ThreadPage> {
    return this.#reply('latest', undefined, () => {
      const page = this.stored.slice(-this.pageSize);
      return threadPage(page, this.stored.length > page.length);
    });
  }

  older(_conversation: Conversation, before: number): Promise<ThreadPage> {
    return this.#reply('older', before, () => {
      const below = this.stored.filter((m) => m.seq < before);
      const page = below.slice(-this.pageSize);
      return threadPage(page, below.length > page.length);
    });
  }

  newer(_conversation: Conversation, after: number): Promise<ThreadPage> {
    return this.#reply('newer', after, () => {
      const above = this.stored.filter((m) => m.seq > after);
      return threadPage(above.slice(0, this.pageSize), above.length > this.pageSize);
    });
  }

  // Nothing is stored on this fake phone: the chat runs from the server alone. These are not
  // recorded, so the calls read as they would without a store.
  async storedLatest(): Promise<ThreadPage> {
    return threadPage([], false);
  }

  async storedOlder(): Promise<ThreadPage> {
    return threadPage([], false);
  }

  async storedAround(): Promise<ThreadPage | undefined> {
    return undefined;
  }

  async forgetMissing(): Promise<void> {}

  async decrypt(
    _conversation: Conversation,
    arrived: Readonly<{ envelope: Envelope; keys: KeyMap }>,
  ): Promise<ChatMessage> {
    const { envelope } = arrived;
    await this.#enter('decrypt', envelope.seq);
    return ChatMessage.of({
      uuid: envelope.uuid,
      seq: envelope.seq,
      sender: envelope.sender,
      clientId: envelope.clientId,
      text: envelope.ciphertext,
      sentAt: envelope.createdAt,
      mine: envelope.sender === me,
    });
  }

  /** Seals a text: its nonce is new on every call, as a real cipher's is. */
  async prepare(
    _conversation: Conversation,
    message: Readonly<{ text: string; clientId: string }>,
  ): Promise<PreparedText> {
    await this.#enter('prepare', message.text);
    this.#nonces += 1;
    const outgoing = OutgoingMessage.of({
      clientId: message.clientId,
      senderKey: myKeyId,
      peerKey: peerKeyId,
      sealed: SealedText.of(`nonce-${this.#nonces}`, message.text),
    });
    return Object.freeze({ outgoing, text: message.text });
  }

  /**
   * Stores the text, unless the test made it fail, before waiting on a hold: the server keeps a
   * message, and relays it, while its reply is still on the way. Like the server, it answers a
   * client id it has stored with that message for the same bytes, and refuses it for others.
   */
  async post(_conversation: Conversation, prepared: PreparedText): Promise<ChatMessage> {
    const { outgoing } = prepared;
    this.calls.push(`post ${prepared.text}`);
    const refusal = this.#takeFailure('post');
    let stored: ChatMessage | undefined;
    let answer: unknown = refusal;
    if (refusal === undefined) {
      const earlier = this.stored.find((m) => m.mine && m.clientId === outgoing.clientId);
      if (earlier === undefined) {
        stored = this.store({ text: prepared.text, mine: true, clientId: outgoing.clientId });
        this.#sealedAs.set(outgoing.clientId, outgoing.sealed.nonce);
      } else if (this.#sealedAs.get(outgoing.clientId) === outgoing.sealed.nonce) {
        stored = earlier;
      } else {
        answer = clientIdUsed();
      }
    }
    await this.#held.get('post')?.shift()?.promise;
    if (stored === undefined) throw answer;
    if (this.replyLost) throw Failure.offline();
    return stored;
  }

  async sendFiles(
    _conversation: Conversation,
    upload: Readonly<{ files: readonly AttachedFile[]; clientId: string }>,
  ): Promise<ChatMessage> {
    await this.#enter('sendFiles', upload.files.map((f) => f.attachment).join(','));
    this.#seq += 1;
    const message = ChatMessage.of({
      uuid: `m${this.#seq}`,
      seq: this.#seq,
      sender: me,
      clientId: upload.clientId,
      text: '',
      files: upload.files,
      sentAt: new Date(baseTime + this.#seq * 1000),
      mine: true,
    });
    this.stored.push(message);
    return message;
  }

  /** Posts a file message sealed before, as `sendFiles` would have. */
  postFiles(
    conversation: Conversation,
    sealed: Readonly<{ outgoing: OutgoingMessage; files: readonly AttachedFile[] }>,
  ): Promise<ChatMessage> {
    return this.sendFiles(conversation, {
      files: sealed.files,
      clientId: sealed.outgoing.clientId,
    });
  }

  async ready(): Promise<void> {
    await this.#enter('ready');
  }

  fits(text: string): boolean {
    return text.length <= 100;
  }

  async markRead(_conversation: Conversation, seq: number): Promise<void> {
    await this.#enter('markRead', seq);
  }

  async markDelivered(_conversation: Conversation, seq: number): Promise<void> {
    await this.#enter('markDelivered', seq);
  }

  async typing(): Promise<void> {
    await this.#enter('typing');
  }

  async delete(
    _conversation: Conversation,
    deletion: Readonly<{ messages: readonly ChatMessage[]; everyone: boolean }>,
  ): Promise<void> {
    await this.#enter('delete', deletion.messages.map((m) => m.uuid).join(','));
  }

  async deleteConversation(_conversation: Conversation, everyone: boolean): Promise<void> {
    await this.#enter('deleteConversation', everyone ? 1 : 0);
  }

  async reload(): Promise<Conversation> {
    await this.#enter('reload');
    return this.current;
  }

  async peerKeyChanged(): Promise<boolean> {
    await this.#enter('peerKeyChanged');
    return this.keyChanged;
  }

  async acceptPeerKey(): Promise<void> {
    await this.#enter('acceptPeerKey');
    this.keyChanged = false;
  }

  async safetyCode(): Promise<string | undefined> {
    return '12345 67890';
  }

  async #enter(op: ThreadOp, argument?: string | number): Promise<void> {
    this.calls.push(argument === undefined ? op : `${op} ${argument}`);
    await this.#held.get(op)?.shift()?.promise;
    const failure = this.#takeFailure(op);
    if (failure !== undefined) throw failure;
  }

  async #reply<T>(op: ThreadOp, argument: number | undefined, answer: () => T): Promise<T> {
    this.calls.push(argument === undefined ? op : `${op} ${argument}`);
    const value = answer();
    await this.#held.get(op)?.shift()?.promise;
    const failure = this.#takeFailure(op);
    if (failure !== undefined) throw failure;
    return value;
  }

  #takeFailure(op: ThreadOp): unknown {
    const failure = this.#failures.get(op);
    this.#failures.delete(op);
    return failure;
  }
}

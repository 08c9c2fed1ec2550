/*
 * Runs notification actions through handleNotificationAction with the X25519 cipher, thread
 * service and key check wired in, and an in-memory server side in place of the network. actionKit
 * builds the parts and returns the records that the tests inspect: stored envelopes, receipts,
 * drafts, seen marks, opened chats and removed notifications. Tests set the server's losingAnswers
 * or unreachable after building the kit and before running the action, since both are read at call
 * time. A reply travels through the thread service to ServerSide.send, while a read mark goes from
 * the handler straight to receipt.
 */
import { Failure } from '@core/failure';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { ThreadService } from '@features/chat/application/thread_service';
import { PeerKeyCheck } from '@features/identity/application/peer_key_check';
import { nodePrimitives } from '@features/identity/data/testing/counting_crypto';
import { SecureKnownKeys } from '@features/identity/data/secure_known_keys';
import { X25519MessageCipher } from '@features/identity/data/x25519_message_cipher';
import { DeviceKey } from '@features/identity/domain/device_key';
import { RandomIdSource } from '@features/messenger/data/random_id_source';
import type { ChatRepository } from '@features/messenger/domain/chat_repository';
import type { Conversation } from '@features/messenger/domain/conversation';
import { Envelope } from '@features/messenger/domain/envelope';
import type { OutgoingMessage } from '@features/messenger/domain/outgoing_message';
import {
  chat,
  messageOf,
  offline,
  pia,
  piaChat,
  RecordingPresenter,
} from '../testing/notifier_kit';
import {
  handleNotificationAction,
  type NotificationActionParts,
} from './notification_action_handler';

const me = '9e1d3c5b-3333-4f7a-b2c4-d6e8f0a2b4c6';
type Marks = Readonly<{ delivered: number; read: number }>;

/** The server's side of the chat: one message per client id, as the reference server keeps it. */
class ServerSide implements Pick<ChatRepository, 'conversation' | 'send' | 'receipt'> {
  /**
   * Grows only when a client id is seen for the first time, so its length counts distinct
   * messages, not posts.
   */
  readonly stored: Envelope[] = [];
  readonly receipts: Marks[] = [];
  /** How many answers are lost after the message was stored. */
  losingAnswers = 0;
  /**
   * Unlike losingAnswers, this fails a call before anything is recorded, so stored and receipts
   * stay as they were.
   */
  unreachable = false;

  constructor(readonly current: Conversation) {}

  async conversation(): Promise<Conversation> {
    if (this.unreachable) throw offline();
    return this.current;
  }

  /**
   * A new client id stores an envelope. A known id with the same ciphertext returns the envelope
   * already kept, and a known id with other ciphertext is a conflict. The handler's retry relies
   * on the second case, and a repeated run that seals the text anew relies on the third.
   */
  async send(_conversation: string, message: OutgoingMessage): Promise<Envelope> {
    if (this.unreachable) throw offline();
    let envelope = this.stored.find((kept) => kept.clientId === message.clientId);
    if (envelope !== undefined && envelope.ciphertext !== message.sealed.ciphertext) {
      throw new Failure({
        kind: 'conflict',
        message: 'This message id was already used',
        code: 'messenger.client_id_used',
      });
    }
    if (envelope === undefined) {
      // Ids and seqs follow from the count so far: the first message becomes e-1 with seq 10, the
      // second e-2 with seq 11.
      envelope = Envelope.of({
        uuid: `e-${this.stored.length + 1}`,
        seq: 10 + this.stored.length,
        sender: me,
        clientId: message.clientId,
        senderKey: message.senderKey,
        peerKey: message.peerKey,
        nonce: message.sealed.nonce,
        ciphertext: message.sealed.ciphertext,
        createdAt: new Date(5_000),
      });
      this.stored.push(envelope);
    }
    // Comes after the push, so the caller sees a failure although the message is stored. A
    // conflict is thrown earlier and does not use up a lost answer.
    if (this.losingAnswers > 0) {
      this.losingAnswers -= 1;
      throw offline();
    }
    return envelope;
  }

  async receipt(_conversation: string, marks: Marks): Promise<void> {
    if (this.unreachable) throw offline();
    this.receipts.push(marks);
  }
}

/**
 * Builds a fresh server, key store and set of records per call, so no state leaks between tests.
 * With no options the peer's key is unchanged and read receipts are on.
 */
async function actionKit(options: Readonly<{ keyChanged?: boolean; readReceipts?: boolean }> = {}) {
  const cipher = new X25519MessageCipher(nodePrimitives);
  const fresh = await cipher.newKey();
  const mine = DeviceKey.of({ publicKey: fresh.publicKey, seed: fresh.seed, uuid: 'k-mine' });
  const peerKey = await cipher.newKey();
  const identity = { account: me, key: mine };
  const knownKeys = new SecureKnownKeys(new MemorySecureStore());
  // The key trusted first; the peer's current one differs when it changed since.
  const trusted =
    options.keyChanged === true ? (await cipher.newKey()).publicKey : peerKey.publicKey;
  // The key has to be in the store before an action runs, because the key check compares the
  // conversation's key with it.
  await knownKeys.trust({ account: me, peer: pia }, trusted);
  const server = new ServerSide(piaChat(3, peerKey.publicKey));
  // ThreadService takes a full ChatRepository, so the three calls that matter here go to the
  // server and the rest give empty answers. Arrow functions keep `this` bound to the server.
  const chats: ChatRepository = {
    conversation: () => server.conversation(),
    send: (conversation, message) => server.send(conversation, message),
    receipt: (conversation, marks) => server.receipt(conversation, marks),
    conversations: async () => [],
    open: async () => server.current,
    history: async () => ({ envelopes: [], keys: new Map(), hasMore: false }),
    typing: async () => undefined,
    deleteMessages: async () => undefined,
    deleteConversation: async () => undefined,
    contacts: async () => [],
  };
  const thread = new ThreadService({
    chats,
    identity,
    cipher,
    trust: new PeerKeyCheck(knownKeys, identity),
    ids: new RandomIdSource(nodePrimitives),
  });
  const drafts = new Map<string, string>();
  const seen: [string, number][] = [];
  const opened: string[] = [];
  const presenter = new RecordingPresenter();
  // The newest message is the same on every read. The reply's client id is derived from the
  // conversation, the answered seq and the text, so sending the same text twice in one kit gives
  // the same id.
  const parts: NotificationActionParts = {
    chats,
    thread,
    messages: { newest: async () => [messageOf(3)] },
    conversations: { raiseSeen: async (conversation, seq) => void seen.push([conversation, seq]) },
    drafts: { write: async (conversation, text) => void drafts.set(conversation, text) },
    settings: { current: { readReceipts: options.readReceipts ?? true } },
    presenter,
    sha256: (data) => nodePrimitives.sha256(data),
    openChat: (conversation) => void opened.push(conversation),
    callBack: () => undefined,
  };
  return { server, drafts, seen, opened, presenter, parts };
}

describe('handleNotificationAction', () => {
  it('seals and posts a reply once, and removes the notification', async () => {
    const kit = await actionKit();

    await handleNotificationAction(
      { kind: 'reply', conversation: chat, text: 'On my way' },
      kit.parts,
    );

    expect(kit.server.stored).toHaveLength(1);
    expect(kit.server.stored[0]?.ciphertext).not.toContain('On my way');
    expect(kit.presenter.removed).toEqual([chat]);
    expect(kit.drafts.size).toBe(0);
  });

  it('stores one message when an answer is lost and the reply is tried again', async () => {
    const kit = await actionKit();
    // The first post stores the message and then throws. The handler's second attempt posts the
    // same sealed bytes, gets the stored envelope back and counts as sent.
    kit.server.losingAnswers = 1;

    await handleNotificationAction(
      { kind: 'reply', conversation: chat, text: 'On my way' },
      kit.parts,
    );
    // The platform may deliver the same reply again, after the first answer was lost too.
    kit.server.losingAnswers = 1;
    // The id is already taken now. If this run seals to different ciphertext, the server answers
    // with a conflict, which the handler treats as already sent; with equal ciphertext the lost
    // answer is followed by a successful retry. Either way nothing is added.
    await handleNotificationAction(
      { kind: 'reply', conversation: chat, text: 'On my way' },
      kit.parts,
    );

    expect(kit.server.stored).toHaveLength(1);
  });

  it('keeps the reply as the chat’s draft and opens the chat when the peer’s key changed', async () => {
    const kit = await actionKit({ keyChanged: true });

    await handleNotificationAction(
      { kind: 'reply', conversation: chat, text: 'On my way' },
      kit.parts,
    );

    // The key check stops the reply before it is sealed or posted, so the server must have
    // nothing.
    expect(kit.server.stored).toEqual([]);
    expect(kit.drafts.get(chat)).toBe('On my way');
    expect(kit.opened).toEqual([chat]);
  });

  it('keeps the reply as a draft when the server cannot be reached', async () => {
    const kit = await actionKit();
    // Fetching the conversation already fails, so the handler goes to the draft without trying to
    // post.
    kit.server.unreachable = true;

    await handleNotificationAction(
      { kind: 'reply', conversation: chat, text: 'On my way' },
      kit.parts,
    );

    expect(kit.drafts.get(chat)).toBe('On my way');
  });

  // With receipts off, read goes out as 0 while delivered still carries 7. The local seen mark
  // rises to 7 in both cases, as the setting limits only what the server is told.
  it.each([
    [true, { delivered: 7, read: 7 }],
    [false, { delivered: 7, read: 0 }],
  ])('with read receipts %s marks as read by sending %j', async (readReceipts, marks) => {
    const kit = await actionKit({ readReceipts });

    await handleNotificationAction({ kind: 'markRead', conversation: chat, seq: 7 }, kit.parts);

    expect(kit.server.receipts).toEqual([marks]);
    expect(kit.seen).toEqual([[chat, 7]]);
    expect(kit.presenter.removed).toEqual([chat]);
  });

  it('still removes the notification and raises the seen mark when the receipt cannot go', async () => {
    const kit = await actionKit();
    kit.server.unreachable = true;

    await handleNotificationAction({ kind: 'markRead', conversation: chat, seq: 7 }, kit.parts);

    // The handler removes the notification and raises the mark before it sends the receipt, and it
    // swallows the receipt's failure, so the call resolves and both effects remain.
    expect(kit.seen).toEqual([[chat, 7]]);
    expect(kit.presenter.removed).toEqual([chat]);
  });
});

import { assertNever } from '@core/assert_never';
import { envelopeKeyIds } from '@features/identity/application/open_envelope';
import type { ThreadService } from '../application/thread_service';
import type { ChatEvent, MessageArrived } from '@features/messenger/domain/chat_event';
import type { ChatMessage } from '../domain/chat_message';
import type { DeviceIdentity } from '@features/identity/domain/device_identity';
import { removedChange, type HistoryChange } from './chat_history';
import type { ChatState } from './chat_snapshot';
import { insertMessage, withoutMessages } from './message_list';
import type { ChatPrivacy } from './chat_privacy';
import { ReadReceipts } from './read_receipts';

/** What the inbox asks of the thread service. */
export type InboxThread = Pick<ThreadService, 'decrypt' | 'markRead' | 'markDelivered'>;

/** What the inbox asks of this phone's identity. */
export type InboxIdentity = Pick<DeviceIdentity, 'state' | 'account' | 'key' | 'check'>;

/** Whether read receipts and the peer's typing are on, read at each use. */
export type InboxPrivacy = Pick<ChatPrivacy, 'readReceipts' | 'typing'>;

/** What the inbox takes: a chat event, or the realtime link having opened again. */
export type InboxEvent = ChatEvent | Readonly<{ kind: 'reconnected' }>;

/** The realtime link opened again: time to fetch what was missed. */
export const reconnection: InboxEvent = Object.freeze({ kind: 'reconnected' });

/**
 * What a chat runs once the change of a reaction is published; `reopen` tries the first page
 * again, `refresh` reloads the conversation and then fetches the shown messages again.
 */
export type InboxStep = 'catchUp' | 'reload' | 'markRead' | 'reopen' | 'refresh';

/**
 * How a chat takes one event, in this order: an arrived message to open first, after which
 * `arrived` gives the rest; the peer's typing indicator started again; a change to apply and
 * publish; a new `newest`, set after that publish; then a step. Each part may be missing.
 */
export type InboxReaction = Readonly<{
  open?: MessageArrived;
  typing?: true;
  change?: HistoryChange;
  newest?: number;
  then?: InboxStep;
}>;

const none: InboxReaction = Object.freeze({});

/**
 * The receiving side of one chat: it tells how each chat event and reconnection changes the chat's
 * state, read from the state as it is when the event is taken, opens the messages that arrive and
 * sends the read receipts. Events of other conversations change nothing, except a nudge, which
 * may be about this one.
 */
export class ChatInbox {
  readonly #thread: InboxThread;
  readonly #identity: InboxIdentity;
  readonly #privacy: InboxPrivacy;
  readonly #receipts = new ReadReceipts();

  constructor(
    options: Readonly<{ thread: InboxThread; identity: InboxIdentity; privacy: InboxPrivacy }>,
  ) {
    this.#thread = options.thread;
    this.#identity = options.identity;
    this.#privacy = options.privacy;
  }

  /** How far the chat was read here: as the server accepted it, or as kept to this phone. */
  get readConfirmed(): number {
    return this.#receipts.confirmed;
  }

  /** Completes when the latest read receipt has finished; never fails. */
  get lastReceipt(): Promise<void> {
    return this.#receipts.last;
  }

  /** How the chat in `state` takes `event`. */
  react(state: Readonly<ChatState>, event: InboxEvent): InboxReaction {
    const here = 'conversation' in event && event.conversation === state.conversation.uuid;
    switch (event.kind) {
      case 'messageArrived':
        return here ? { open: event } : none;
      case 'messageNudge':
        return { then: 'catchUp' };
      case 'messagesDeleted':
        return here
          ? { change: { messages: withoutMessages(state.messages, event.messages) } }
          : none;
      case 'conversationRemoved':
        return here ? { change: removedChange } : none;
      case 'receiptChanged':
        if (!here) return none;
        return {
          change: {
            deliveredUpTo: Math.max(state.deliveredUpTo, event.delivered),
            readUpTo: Math.max(state.readUpTo, event.read),
          },
        };
      case 'peerTyping':
        // With typing off, the peer's notices show nothing at all.
        return here && this.#privacy.typing ? { typing: true, change: { typing: true } } : none;
      case 'peerKeyChanged':
        return event.user === state.conversation.peer.uuid ? { then: 'reload' } : none;
      case 'reconnected':
        // A chat still loading its first page fetches all there is anyway.
        if (state.loading) return none;
        return { then: state.opened ? 'refresh' : 'reopen' };
      case 'inviteAccepted':
      case 'inviteArrived':
        return none;
      default:
        return assertNever(event);
    }
  }

  /**
   * Opens a message that arrived in the chat in `state`. An envelope sealed for another key of
   * this account than the one held here has this phone's identity checked again.
   */
  open(state: Readonly<ChatState>, event: MessageArrived): Promise<ChatMessage> {
    const { envelope } = event;
    // The key id that stands for this account: the recipient's for a received message, the
    // sender's for one of this account's own, which the server relays back to it as well.
    const ownKey = envelopeKeyIds(envelope, envelope.sender === this.#identity.account).own;
    if (ownKey !== this.#identity.key?.uuid) void this.#identity.check();
    return this.#thread.decrypt(state.conversation, { envelope, keys: event.keys });
  }

  /**
   * How the chat takes the opened `message`: shown, with the peer's typing indicator off; one that
   * does not follow on `newest` waits for a catch-up to fill the gap, any other becomes the newest
   * and is marked read.
   */
  arrived(state: Readonly<ChatState>, message: ChatMessage): InboxReaction {
    const change = { messages: insertMessage(state.messages, message), typing: false };
    if (message.seq !== state.newest + 1) return { change, then: 'catchUp' };
    return { change, newest: message.seq, then: 'markRead' };
  }

  /**
   * Marks the `newest` of `state` read if that is due and this phone may read: with a read
   * receipt, or, with read receipts off, counted as read here while the server only learns that
   * it arrived, so the peer's delivered mark still moves on.
   */
  markRead(state: Readonly<ChatState>): void {
    if (state.messages.length === 0) return;
    const identity = this.#identity.state;
    if (identity === 'otherPhone' || identity === 'keyUnreadable') return;
    const conversation = state.conversation;
    if (this.#privacy.readReceipts) {
      this.#receipts.send(state.newest, (seq) => this.#thread.markRead(conversation, seq));
    } else {
      this.#receipts.keep(state.newest, (seq) => this.#thread.markDelivered(conversation, seq));
    }
  }
}

/*
 * Supplies the notifier's tests with messages, a conversation and a full set of
 * MessageNotifierParts held in memory. A test fills the kit's fields, takes parts() and then reads
 * what the presenter recorded and which fetches were made. Fetched messages move from
 * serverMessages into stored, so later reads of the store see them, and failing picks the one step
 * that breaks.
 */
import { Failure } from '@core/failure';
import { FakeTimers } from '@core/testing/fake_timers';
import { ChatMessage } from '@features/chat/domain/chat_message';
import { threadPage, type ThreadPage } from '@features/chat/domain/thread_page';
import { PublishedKey } from '@features/identity/domain/published_key';
import { Conversation } from '@features/messenger/domain/conversation';
import { Peer } from '@features/messenger/domain/peer';
import { Broadcast } from '@core/streams/broadcast';
import type { AppSettings } from '@features/settings/domain/app_settings';
import type { ConversationNotice, MissedCallNotice } from '../domain/conversation_notice';
import type { NotificationAction } from '../domain/notification_action';
import type { NotificationPresenter } from '../domain/notification_presenter';
import type { MessageNotifierParts } from '../application/message_notifier';

export const chat = '0a8f5c7e-1111-4a6b-9c3d-2e4f6a8b0c1d';
export const pia = '5d2c4b6a-2222-4e8f-a1b3-c5d7e9f1a3b5';

/** A message of the chat; the peer's unless `mine`. */
export function messageOf(
  seq: number,
  fields: Partial<Readonly<{ text: string; mine: boolean }>> = {},
): ChatMessage {
  // Everything follows from seq: messageOf(3) is m-3 with client id c-3, the text "text 3" and a
  // sending time of 3000 ms.
  return ChatMessage.of({
    uuid: `m-${seq}`,
    seq,
    sender: fields.mine === true ? 'me' : pia,
    clientId: `c-${seq}`,
    text: fields.text ?? `text ${seq}`,
    sentAt: new Date(1_000 * seq),
    mine: fields.mine ?? false,
  });
}

/** The chat with Pia as the server describes it. */
export function piaChat(lastSeq = 0, publicKey = 'cGlhLWtleQ==', unread = 0): Conversation {
  return Conversation.of({
    uuid: chat,
    peer: Peer.of({
      uuid: pia,
      name: 'Pia',
      avatar: 'https://talvik.test/a/pia.png',
      key: PublishedKey.of('k-pia', publicKey),
      delivered: 0,
      read: 0,
    }),
    lastSeq,
    unread,
    canWrite: true,
    keys: new Map(),
    updatedAt: new Date(0),
  });
}

/** Keeps every notice and action it is given. */
export class RecordingPresenter implements NotificationPresenter {
  readonly shown: ConversationNotice[] = [];
  readonly removed: string[] = [];
  readonly #actions = new Broadcast<NotificationAction>();

  get actions(): Broadcast<NotificationAction> {
    return this.#actions;
  }

  async showConversation(notice: ConversationNotice): Promise<void> {
    this.shown.push(notice);
  }

  /**
   * Missed calls are accepted and dropped, as this presenter records only conversation notices and
   * removals.
   */
  async showMissedCall(_notice: MissedCallNotice): Promise<void> {}

  async removeConversation(conversation: string): Promise<void> {
    this.removed.push(conversation);
  }

  async openChannelSettings(): Promise<boolean> {
    return false;
  }
}

/** A network failure as the API client reports it. */
export function offline(): Failure {
  return new Failure({ kind: 'offline', message: 'No connection' });
}

/** The parts of a notifier over a server that holds `serverMessages` and a store holding `stored`. */
export class NotifierKit {
  readonly timers = new FakeTimers();
  readonly presenter = new RecordingPresenter();
  settings: Pick<AppSettings, 'messageNotifications' | 'notificationContent'> = {
    messageNotifications: true,
    notificationContent: 'nameAndMessage',
  };
  /**
   * Keep these in ascending seq: the last element supplies the conversation's lastSeq.
   */
  serverMessages: ChatMessage[] = [];
  /**
   * Also read from its end, for the newest seq and the newest few. Fetched pages are appended
   * unsorted, so start it with the oldest of serverMessages or with nothing.
   */
  stored: ChatMessage[] = [];
  seen = 0;
  /** The server's count of the peer's messages after this account's read mark; all by default. */
  unread: number | undefined;
  keyChanged = false;
  onScreen: string | undefined;
  /** Set to make that step fail. */
  failing: 'conversation' | 'fetch' | 'cipher' | 'store' | 'trust' | 'hang' | undefined;
  /**
   * Holds one entry per fetch, undefined for a latest page; failed and hanging fetches count too.
   */
  readonly fetchedAfter: (number | undefined)[] = [];

  /**
   * Most fields are read when a part is called, so a test may change them later. The settings
   * object is taken here, so assign a different one before calling this.
   */
  parts(): MessageNotifierParts {
    return {
      chats: {
        conversation: async () =>
          this.#step('conversation', piaChat(this.#lastSeq(), undefined, this.#unread())),
      },
      thread: {
        latest: async () => this.#fetch(undefined),
        newer: async (_conversation, after) => this.#fetch(after),
        peerKeyChanged: async () => this.#step('trust', this.keyChanged),
      },
      messages: {
        newestSeq: async () => this.#step('store', this.stored.at(-1)?.seq),
        newest: async (_conversation, limit) => this.#step('store', this.stored.slice(-limit)),
      },
      conversations: { seenMarks: async () => new Map([[chat, this.seen]]) },
      settings: { current: this.settings },
      presenter: this.presenter,
      isOnScreen: (conversation) => conversation === this.onScreen,
      timers: this.timers,
    };
  }

  /**
   * With three messages of which one is mine, the count is 2 unless a test sets unread itself.
   */
  #unread(): number {
    return this.unread ?? this.serverMessages.filter((message) => !message.mine).length;
  }

  #lastSeq(): number {
    return this.serverMessages.at(-1)?.seq ?? 0;
  }

  /**
   * A fetch after 2 from a server holding 1 to 4 returns 3 and 4 and adds them to stored.
   */
  async #fetch(after: number | undefined): Promise<ThreadPage> {
    this.fetchedAfter.push(after);
    // This promise does not settle, so the caller can only get on by giving up on the wait.
    if (this.failing === 'hang') return new Promise<ThreadPage>(() => undefined);
    const page = this.serverMessages.filter(
      (message) => after === undefined || message.seq > after,
    );
    // Failing before the merge leaves stored as it was, as if nothing had arrived.
    await this.#step('fetch', undefined);
    // A bug in opening is an error of its own, not a failure the API reports.
    if (this.failing === 'cipher') throw new TypeError('cannot read the sealed bytes');
    // Messages already stored are skipped by seq, so fetching the same page twice adds no
    // duplicates.
    this.stored = [
      ...this.stored,
      ...page.filter((m) => !this.stored.some((s) => s.seq === m.seq)),
    ];
    return threadPage(page, false);
  }

  async #step<T>(step: NonNullable<NotifierKit['failing']>, value: T): Promise<T> {
    // Only a failed fetch raises the API's own Failure; the other steps throw a plain Error, which
    // lets tests tell the two kinds apart. The values hang and cipher match no step here and take
    // effect in the fetch itself.
    if (this.failing === step) throw step === 'fetch' ? offline() : new Error(`${step} failed`);
    return value;
  }
}

import { isFailure } from '@core/failure';
import type { ThreadService } from '../application/thread_service';
import type { ChatMessage } from '../domain/chat_message';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { ChatState } from './chat_snapshot';
import { insertMessages, refetched } from './message_list';
import { shownFailure } from '@core/presentation/shown_failure';

/** What the read side of a chat asks of the thread service. */
export type HistoryThread = Pick<
  ThreadService,
  | 'latest'
  | 'older'
  | 'newer'
  | 'reload'
  | 'peerKeyChanged'
  | 'storedLatest'
  | 'storedOlder'
  | 'storedAround'
  | 'forgetMissing'
>;

/** The fields of a chat's state that a fetch changes; the chat applies them. */
export type HistoryChange = Partial<ChatState>;

/**
 * What the store held when a chat opened: its newest page, to be refetched from the server, or
 * the messages around the one the chat opens at, to be followed by what is newer.
 */
export type StoredOpening = Readonly<{ change: HistoryChange; around: boolean }>;

/** How many older pages are fetched, at most, to find a message the chat opens at. */
const focusPages = 20;

/**
 * The read side of one chat: it fetches pages and the conversation and gives back how the chat's
 * state changes, read from the state as it is when each answer arrives.
 */
export class ChatHistory {
  readonly #thread: HistoryThread;

  constructor(thread: HistoryThread) {
    this.#thread = thread;
  }

  /**
   * The key question and the history this phone holds, shown before the server answers: the
   * messages around `focus` when it is stored, else the newest stored page; undefined when
   * nothing is stored. What the store holds counts as opened, so an offline chat stays readable.
   */
  async stored(
    state: Readonly<ChatState>,
    focus: string | undefined,
  ): Promise<StoredOpening | undefined> {
    const conversation = state.conversation;
    const around =
      focus === undefined ? undefined : await this.#thread.storedAround(conversation, focus);
    const page = around ?? (await this.#thread.storedLatest(conversation));
    const last = page.messages[page.messages.length - 1];
    if (last === undefined) return undefined;
    let keyChanged = state.keyChanged;
    try {
      keyChanged = await this.#thread.peerKeyChanged(conversation);
    } catch {
      // The key question is asked again when the chat reloads; the stored history shows now.
    }
    const change: HistoryChange = {
      keyChanged,
      messages: insertMessages(insertMessages([], page.messages), state.messages),
      newest: Math.max(state.newest, last.seq),
      // The server may hold older messages than the store: the first look further finds out.
      hasOlder: true,
      opened: true,
      failure: undefined,
    };
    return { change, around: around !== undefined };
  }

  /** The key question and the newest page, with the messages shown meanwhile kept. */
  async first(state: Readonly<ChatState>): Promise<HistoryChange> {
    try {
      const keyChanged = await this.#thread.peerKeyChanged(state.conversation);
      const page = await this.#thread.latest(state.conversation);
      return {
        keyChanged,
        messages: insertMessages(insertMessages([], page.messages), state.messages),
        newest: page.messages[page.messages.length - 1]?.seq ?? 0,
        hasOlder: page.hasMore,
        opened: true,
        failure: undefined,
      };
    } catch (error) {
      return { failure: shownFailure(error, 'Could not open this chat') };
    }
  }

  /**
   * The page before the first shown message, put in front as it is: from the store while it
   * holds older messages, then from the server.
   */
  async older(state: Readonly<ChatState>, before: number): Promise<HistoryChange> {
    try {
      const stored = await this.#thread.storedOlder(state.conversation, before);
      if (stored.messages.length > 0) {
        if (state.removed) return {};
        return {
          messages: Object.freeze([...stored.messages, ...state.messages]),
          hasOlder: true,
        };
      }
      const page = await this.#thread.older(state.conversation, before);
      // A chat removed meanwhile keeps the history it showed.
      if (state.removed) return {};
      return {
        messages: Object.freeze([...page.messages, ...state.messages]),
        hasOlder: page.hasMore,
      };
    } catch (error) {
      return { failure: shownFailure(error, 'Could not load older messages') };
    }
  }

  /** Every message after `newest` inserted; `failed` tells the catch-up to stop going round. */
  async newer(
    state: Readonly<ChatState>,
  ): Promise<Readonly<{ change: HistoryChange; failed: boolean }>> {
    try {
      const fetched = await this.#after(state.conversation, state.newest);
      const last = fetched[fetched.length - 1];
      return {
        change: {
          messages: insertMessages(state.messages, fetched),
          newest: last === undefined ? state.newest : Math.max(state.newest, last.seq),
        },
        failed: false,
      };
    } catch (error) {
      return {
        change: { failure: shownFailure(error, 'Could not load new messages') },
        failed: true,
      };
    }
  }

  /**
   * The shown messages fetched again, so they show with the current keys and deletions. The
   * answer covers everything after the first shown message: the stored messages in that stretch
   * that it lacks were deleted, and are forgotten too.
   */
  async refetch(state: Readonly<ChatState>): Promise<HistoryChange> {
    const from = (state.messages[0]?.seq ?? state.newest + 1) - 1;
    const shownBefore = state.messages;
    try {
      const fetched = await this.#after(state.conversation, from);
      const through = Math.max(
        fetched[fetched.length - 1]?.seq ?? from,
        shownBefore[shownBefore.length - 1]?.seq ?? from,
      );
      await this.#thread.forgetMissing(state.conversation, {
        window: { after: from, through },
        kept: fetched.map((message) => message.uuid),
      });
      return {
        messages: refetched({ shownBefore, shownNow: state.messages, fetched }),
        newest: Math.max(state.newest, fetched[fetched.length - 1]?.seq ?? from),
        failure: undefined,
      };
    } catch (error) {
      return { failure: shownFailure(error, 'Could not refresh this chat') };
    }
  }

  /**
   * The history with the message `uuid` in it: the stored messages around it, or, when it is not
   * stored, the server's older pages until one holds it. Nothing changes when it is found nowhere.
   */
  async around(state: Readonly<ChatState>, uuid: string): Promise<HistoryChange> {
    const stored = await this.#thread.storedAround(state.conversation, uuid);
    const last = stored?.messages[stored.messages.length - 1];
    if (stored !== undefined && last !== undefined) {
      return {
        messages: insertMessages(insertMessages([], stored.messages), state.messages),
        newest: Math.max(state.newest, last.seq),
        hasOlder: true,
      };
    }
    // Read from the state after each wait: messages that arrive meanwhile stay.
    const found: ChatMessage[] = [];
    let hasOlder = state.hasOlder;
    let first = state.messages[0]?.seq;
    const shown = () => Object.freeze([...found, ...state.messages]);
    try {
      for (let page = 0; page < focusPages && hasOlder && first !== undefined; page += 1) {
        if (found.some((m) => m.uuid === uuid)) break;
        const older = await this.#thread.older(state.conversation, first);
        found.unshift(...older.messages);
        hasOlder = older.hasMore;
        first = older.messages[0]?.seq;
      }
    } catch (error) {
      return {
        messages: shown(),
        hasOlder,
        failure: shownFailure(error, 'Could not load older messages'),
      };
    }
    return { messages: shown(), hasOlder };
  }

  /** The conversation fetched again, with its key question and the peer's marks raised. */
  async reload(state: Readonly<ChatState>): Promise<HistoryChange> {
    try {
      const conversation = await this.#thread.reload(state.conversation);
      const keyChanged = await this.#thread.peerKeyChanged(conversation);
      return {
        conversation,
        keyChanged,
        deliveredUpTo: Math.max(state.deliveredUpTo, conversation.peer.delivered),
        readUpTo: Math.max(state.readUpTo, conversation.peer.read),
      };
    } catch (error) {
      if (isFailure(error) && error.kind === 'notFound') return removedChange;
      return { failure: shownFailure(error, 'Could not refresh this chat') };
    }
  }

  /** Every message after seq `after`, following the pages that say there is more. */
  async #after(conversation: Conversation, after: number): Promise<readonly ChatMessage[]> {
    const fetched: ChatMessage[] = [];
    let from = after;
    for (;;) {
      const page = await this.#thread.newer(conversation, from);
      fetched.push(...page.messages);
      const last = page.messages[page.messages.length - 1];
      if (!page.hasMore || last === undefined) return fetched;
      from = last.seq;
    }
  }
}

/**
 * The conversation no longer exists: the history shown so far stays readable, and nothing more
 * is fetched or written.
 */
export const removedChange: HistoryChange = Object.freeze({ removed: true });

import type { Failure } from '@core/failure';
import type { ChatMessage } from '../domain/chat_message';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { FileUpload } from '../domain/file_upload';
import type { PendingMessage } from '../domain/pending_message';
import { isVerified } from '@features/identity/domain/verified_keys';

/** One open chat as its screen shows it; a new object after every change. */
export type ChatSnapshot = Readonly<{
  /** The conversation, replaced on every reload. */
  conversation: Conversation;
  /** The shown messages, ascending by seq, free of duplicates. */
  messages: readonly ChatMessage[];
  /** The texts still being sent, in the order they were written. */
  pending: readonly PendingMessage[];
  /** The files still being uploaded, in the order they were started. */
  uploads: readonly FileUpload[];
  /** The highest seq of this account's messages that the peer's phone received. */
  deliveredUpTo: number;
  /** The highest seq that the peer has read. */
  readUpTo: number;
  /** Whether the first page has not been loaded yet. */
  loading: boolean;
  /** Whether the first page was loaded successfully, once. */
  opened: boolean;
  /** Whether the server has messages older than the first shown one. */
  hasOlder: boolean;
  loadingOlder: boolean;
  /** Whether the peer is typing. */
  typing: boolean;
  /** Whether the peer's key changed and has not been accepted. */
  keyChanged: boolean;
  /** Whether the conversation no longer exists; final. */
  removed: boolean;
  /** The last failure, for the screen to show. */
  failure: Failure | undefined;
  /** The uuid of the message the chat was just opened at, shown highlighted for a while. */
  focused: string | undefined;
  /** Whether the peer's current, accepted key is the one the user verified. */
  verified: boolean;
}>;

/** The chat's state as its controller changes it: the snapshot's fields and `newest`. */
export type ChatState = {
  -readonly [K in keyof Omit<ChatSnapshot, 'verified'>]: ChatSnapshot[K];
} & {
  /** The highest seq up to which the shown history is complete. */
  newest: number;
  /** The peer key the user verified, as kept; `verified` follows from it. */
  verifiedKey: string | undefined;
};

/** A chat about to load its first page. */
export function initialChatState(conversation: Conversation): ChatState {
  return {
    conversation,
    messages: Object.freeze([]),
    pending: Object.freeze([]),
    uploads: Object.freeze([]),
    deliveredUpTo: conversation.peer.delivered,
    readUpTo: conversation.peer.read,
    loading: true,
    opened: false,
    hasOlder: false,
    loadingOlder: false,
    typing: false,
    keyChanged: false,
    removed: false,
    failure: undefined,
    focused: undefined,
    newest: 0,
    verifiedKey: undefined,
  };
}

/** The frozen snapshot of a state. */
export function chatSnapshot(state: ChatState): ChatSnapshot {
  return Object.freeze({
    conversation: state.conversation,
    messages: state.messages,
    pending: state.pending,
    uploads: state.uploads,
    deliveredUpTo: state.deliveredUpTo,
    readUpTo: state.readUpTo,
    loading: state.loading,
    opened: state.opened,
    hasOlder: state.hasOlder,
    loadingOlder: state.loadingOlder,
    typing: state.typing,
    keyChanged: state.keyChanged,
    removed: state.removed,
    failure: state.failure,
    focused: state.focused,
    verified: isVerified({
      verifiedKey: state.verifiedKey,
      currentKey: state.conversation.peer.key?.publicKey,
      keyChanged: state.keyChanged,
    }),
  });
}

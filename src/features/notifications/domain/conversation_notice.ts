/** Who a notification is from, as far as the content level lets it say. */
export type NoticeSender = Readonly<{
  /** The peer's account uuid. */
  uuid: string;
  name: string;
  /** The avatar's address, when the peer has one. */
  avatarUrl: string | undefined;
}>;

/** One message of a conversation's notification, its words already chosen for what it is. */
export type NoticeLine = Readonly<{
  /** The message's uuid. */
  id: string;
  /** The text, or "Photo", the file's name, the call's summary. */
  text: string;
  at: Date;
}>;

/**
 * What the one notification of a conversation shows:
 * - `messages`: from `sender`, its last few `lines` (none when the level is "name only", and the
 *   body then says "New message");
 * - `keyChanged`: "Security key changed" from `sender`; nothing was opened;
 * - `contentFree`: "New message" and nothing else (the level "nothing", an expired sign-in, or
 *   any failure on the way).
 */
export type ConversationNotice = Readonly<{
  conversation: string;
  kind: 'messages' | 'keyChanged' | 'contentFree';
  /** Absent for `contentFree`. */
  sender: NoticeSender | undefined;
  /** Oldest first; empty unless `messages` at the level "name and message". */
  lines: readonly NoticeLine[];
  /** The newest message's seq, which "Mark as read" reports; 0 when unknown. */
  newestSeq: number;
  /** Whether "Reply" can seal and send from the notification: the peer's key is trusted and unchanged. */
  canReply: boolean;
}>;

/** A call that ended as missed while its page was not seen. */
export type MissedCallNotice = Readonly<{
  conversation: string;
  /** The call's id. */
  call: string;
  /** Absent at the level "nothing". */
  caller: NoticeSender | undefined;
  video: boolean;
  at: Date;
}>;

import { assertNever } from '@core/assert_never';
import type { ConversationNotice } from '../domain/conversation_notice';

/** The short banner over the running app for a message in another chat. */
export type InAppBanner = Readonly<{
  conversation: string;
  /** The sender's name; absent at the level "nothing". */
  title: string | undefined;
  text: string;
}>;

/** The banner of a conversation's notice: the same words a system notification would show. */
export function bannerOf(notice: ConversationNotice): InAppBanner {
  const title = notice.sender?.name;
  switch (notice.kind) {
    case 'contentFree':
      return Object.freeze({
        conversation: notice.conversation,
        title: undefined,
        text: 'New message',
      });
    case 'keyChanged':
      return Object.freeze({
        conversation: notice.conversation,
        title,
        text: 'Security key changed',
      });
    case 'messages':
      return Object.freeze({
        conversation: notice.conversation,
        title,
        text: notice.lines.at(-1)?.text ?? 'New message',
      });
    default:
      return assertNever(notice.kind);
  }
}

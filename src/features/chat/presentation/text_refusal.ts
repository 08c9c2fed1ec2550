import type { ChatState } from './chat_snapshot';

/**
 * Why `text` cannot be sent in the chat in `state` now, or undefined when it can; `fits` tells
 * whether a trimmed text fits in one message.
 */
export function textRefusal(
  options: Readonly<{ state: Readonly<ChatState>; text: string; fits: (text: string) => boolean }>,
): string | undefined {
  const s = options.state;
  const trimmed = options.text.trim();
  if (trimmed === '') return 'Type a message first';
  if (!s.conversation.canWrite || s.removed) return 'You cannot write in this chat';
  if (s.keyChanged) return 'Compare the security code before writing';
  if (!options.fits(trimmed)) return 'This message is too long';
  return undefined;
}

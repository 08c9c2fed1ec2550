import type { ChatMessage } from '../domain/chat_message';

/** Two messages are the same when their uuids match, or their senders and client ids both do. */
function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return a.uuid === b.uuid || (a.sender === b.sender && a.clientId === b.clientId);
}

/**
 * The list with the message added and sorted by seq, or the list unchanged when it already shows
 * the same message.
 */
export function insertMessage(
  messages: readonly ChatMessage[],
  message: ChatMessage,
): readonly ChatMessage[] {
  if (messages.some((shown) => sameMessage(shown, message))) return messages;
  // Array sort is stable, so equal seqs keep their order.
  return Object.freeze([...messages, message].sort((a, b) => a.seq - b.seq));
}

/** Every message inserted in turn into the list. */
export function insertMessages(
  messages: readonly ChatMessage[],
  added: readonly ChatMessage[],
): readonly ChatMessage[] {
  let list = messages;
  for (const message of added) list = insertMessage(list, message);
  return list;
}

/** The list without the messages of these uuids. */
export function withoutMessages(
  messages: readonly ChatMessage[],
  uuids: readonly string[],
): readonly ChatMessage[] {
  return Object.freeze(messages.filter((m) => !uuids.includes(m.uuid)));
}

/**
 * The shown list after a refetch of everything from its first message on: the fetched messages,
 * and those added while the fetch ran. The answer covers the whole range, so a message shown
 * before the fetch began and missing from the answer was deleted, wherever its seq lies.
 */
export function refetched(
  lists: Readonly<{
    shownBefore: readonly ChatMessage[];
    shownNow: readonly ChatMessage[];
    fetched: readonly ChatMessage[];
  }>,
): readonly ChatMessage[] {
  const before = new Set(lists.shownBefore);
  const added = lists.shownNow.filter((m) => !before.has(m));
  return insertMessages(insertMessages([], lists.fetched), added);
}

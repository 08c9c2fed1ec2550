import type { ChatMessage } from '../domain/chat_message';
import type { ChatSnapshot } from './chat_snapshot';
import type { FileUpload } from '../domain/file_upload';
import type { PendingMessage } from '../domain/pending_message';

/** One row of the chat's history, with a key that stays with its message, text or file. */
export type HistoryItem =
  | Readonly<{ kind: 'message'; key: string; message: ChatMessage }>
  | Readonly<{ kind: 'pending'; key: string; pending: PendingMessage }>
  | Readonly<{ kind: 'upload'; key: string; upload: FileUpload }>;

/**
 * The rows of the history from top to bottom: the shown messages oldest first, then the texts
 * being sent in the order they were written, then the files being sent in the order they were
 * started; the newest row is the last, at the bottom.
 */
export function historyItems(
  snapshot: Pick<ChatSnapshot, 'messages' | 'pending' | 'uploads'>,
): readonly HistoryItem[] {
  const items: HistoryItem[] = [];
  for (const message of snapshot.messages) {
    items.push({ kind: 'message', key: `m:${message.uuid}`, message });
  }
  for (const pending of snapshot.pending) {
    items.push({ kind: 'pending', key: `p:${pending.id}`, pending });
  }
  for (const upload of snapshot.uploads) {
    items.push({ kind: 'upload', key: `u:${upload.id}`, upload });
  }
  return items;
}

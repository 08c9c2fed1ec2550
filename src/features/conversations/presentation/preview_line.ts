import type { ConversationPreview } from '../domain/conversation_preview';
import { visibleName } from '@core/presentation/visible_name';
import { CallRecordLabel } from '@features/identity/domain/call_record_label';

/**
 * The second line of a conversation's row: the key warning first, then what the last message
 * was (a call's summary, a file message's caption, "Photo" or the file's name, the text), or why
 * there is nothing to show.
 */
export function previewLine(preview: ConversationPreview): string {
  if (preview.keyChanged) return 'Security key changed';
  if (preview.conversation.lastMessage === undefined) return 'No messages yet';
  if (preview.call !== undefined) return CallRecordLabel.of(preview.call, preview.mine).summary;
  const first = preview.files[0];
  if (first !== undefined) {
    const caption = preview.text ?? '';
    if (caption !== '') return caption;
    return first.isImage ? 'Photo' : visibleName(first.name);
  }
  return preview.text ?? 'Encrypted message';
}

import { visibleName } from '@core/presentation/visible_name';
import type { ConversationPreview } from '@features/conversations/domain/conversation_preview';
import { CallRecordLabel } from '@features/identity/domain/call_record_label';
import { filesNoticeText } from '../domain/notice_line_text';

/**
 * The words a notification line gives an opened last message: a call's summary, a file message's
 * caption, "Photo" or the file's name, the text; undefined when it was not opened.
 */
export function previewNoticeText(preview: ConversationPreview): string | undefined {
  if (preview.call !== undefined) return CallRecordLabel.of(preview.call, preview.mine).summary;
  return filesNoticeText(preview.text, preview.files, visibleName) ?? preview.text;
}

import type { AttachedFile } from '@features/attachments/domain/attached_file';
import { CallRecordLabel } from '@features/identity/domain/call_record_label';
import type { OpenedText } from '@features/identity/domain/opened_text';

/** What a notification or a banner says for a message that could not be opened. */
export const unreadableNoticeText = 'Encrypted message';

/**
 * The words a notification line or an in-app banner shows for one opened message: the text as it
 * is; for a file message its caption, else "Photo" for a picture or the file's name; for a call
 * record the call's title ("Missed video call"); for a message that did not open, a plain
 * "Encrypted message" (never the reason, which belongs to the chat). `mine` when this account
 * sent it, which changes a call's title. A file's name comes as its sender chose it: what shows it
 * on screen passes it through `visibleName`, as every other shown name.
 */
export function noticeLineText(opened: OpenedText, mine: boolean): string {
  if (opened.problem !== undefined) return unreadableNoticeText;
  if (opened.call !== undefined) return CallRecordLabel.of(opened.call, mine).title;
  const files = filesNoticeText(opened.text, opened.files, (name) => name);
  return files ?? opened.text ?? unreadableNoticeText;
}

/**
 * The words for a file message: its caption, else "Photo" for a picture or the first file's name
 * as `shownName` gives it; undefined when there are no files.
 */
export function filesNoticeText(
  caption: string | undefined,
  files: readonly AttachedFile[],
  shownName: (name: string) => string,
): string | undefined {
  const first = files[0];
  if (first === undefined) return undefined;
  if (caption !== undefined && caption !== '') return caption;
  return first.isImage ? 'Photo' : shownName(first.name);
}

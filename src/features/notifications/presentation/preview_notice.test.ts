/*
 * Checks how previewNotice turns a list row into a conversation's notice: the words of its line,
 * its kind, and which earlier lines survive. The rows come from previewOf, and the calls use the
 * level that shows both name and message, so an empty list of lines comes from the row and not
 * from the setting.
 */
import { AttachedFile } from '@features/attachments/domain/attached_file';
import { previewOf } from '@features/conversations/presentation/testing/list_kit';
import { CallRecord } from '@features/identity/domain/call_record';
import { previewNotice } from './preview_notice';

/**
 * The cases vary only name and mime: an image is worded as "Photo", a PDF by its file name.
 */
function file(name: string, mime: string): AttachedFile {
  return AttachedFile.of({
    attachment: `att-${name}`,
    key: 'a2V5',
    nonce: 'bm9uY2U=',
    parts: 1,
    size: 10,
    name,
    mime,
  });
}

const missed = CallRecord.of({ call: 'call-1', video: false, outcome: 'noAnswer', seconds: 0 });

describe('previewNotice', () => {
  it.each([
    ['a text', previewOf({ text: 'Lunch?' }), 'Lunch?'],
    ['a photo', previewOf({ files: [file('IMG_1.jpg', 'image/jpeg')] }), 'Photo'],
    ['a file', previewOf({ files: [file('report.pdf', 'application/pdf')] }), 'report.pdf'],
    [
      'a captioned photo',
      previewOf({ text: 'Look', files: [file('IMG_1.jpg', 'image/jpeg')] }),
      'Look',
    ],
    ['a call record', previewOf({ call: missed }), 'Missed call'],
  ])('words %s as its line', (_case, preview, text) => {
    const notice = previewNotice({ preview, content: 'nameAndMessage', earlier: [] });
    expect(notice.lines.map((line) => line.text)).toEqual([text]);
    expect(notice.kind).toBe('messages');
  });

  it('opens nothing for a changed key, and nothing of a message never opened', () => {
    const changed = previewNotice({
      preview: previewOf({ text: 'hi', keyChanged: true }),
      content: 'nameAndMessage',
      earlier: [],
    });
    // The row does carry the text "hi"; the changed key alone keeps it out of the lines.
    expect(changed).toMatchObject({ kind: 'keyChanged', lines: [] });
    const sealed = previewNotice({
      preview: previewOf({}),
      content: 'nameAndMessage',
      earlier: [],
    });
    // With no text, file or call there are no words to show, yet the notice still announces a
    // message.
    expect(sealed).toMatchObject({ kind: 'messages', lines: [] });
  });

  it('keeps the newest few lines, each message once', () => {
    // Four earlier lines plus the new one make five; keeping the last four drops t1, the oldest.
    const earlier = [1, 2, 3, 4].map((n) => ({ id: `m-${n}`, text: `t${n}`, at: new Date(n) }));
    const notice = previewNotice({
      preview: previewOf({ text: 'newest', messageId: 'm-5' }),
      content: 'nameAndMessage',
      earlier,
    });
    expect(notice.lines.map((line) => line.text)).toEqual(['t2', 't3', 't4', 'newest']);
  });
});

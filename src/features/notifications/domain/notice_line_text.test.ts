/*
 * Checks which words `noticeLineText` picks for plain text, files, a call and a message that did
 * not open. Each table row builds an `OpenedText` through its factories and runs as a test of its
 * own, with `mine` and the expected words beside it.
 */
import { AttachedFile } from '@features/attachments/domain/attached_file';
import { CallRecord } from '@features/identity/domain/call_record';
import { OpenedText } from '@features/identity/domain/opened_text';
import { noticeLineText } from './notice_line_text';

/**
 * Name and mime decide the words here: with an empty caption, image/jpeg gives "Photo", while
 * application/pdf falls through to the file's name.
 */
function file(name: string, mime: string): AttachedFile {
  return AttachedFile.of({
    attachment: 'a1',
    key: 'k',
    nonce: 'n',
    parts: 1,
    size: 10,
    name,
    mime,
  });
}

/**
 * One record serves two rows, so `mine` alone turns "Missed video call" into "No answer".
 */
const missedVideo = CallRecord.of({ call: 'c1', video: true, outcome: 'noAnswer', seconds: 0 });

describe('noticeLineText', () => {
  it.each([
    ['a text as it is', OpenedText.ofText('See you at 8'), false, 'See you at 8'],
    [
      'a photo without caption as "Photo"',
      OpenedText.ofFiles('', [file('p.jpg', 'image/jpeg')]),
      false,
      'Photo',
    ],
    [
      'a file message by its caption',
      OpenedText.ofFiles('The plan', [file('p.jpg', 'image/jpeg')]),
      false,
      'The plan',
    ],
    [
      'another file by its name',
      OpenedText.ofFiles('', [file('bill.pdf', 'application/pdf')]),
      false,
      'bill.pdf',
    ],
    [
      'a call the peer placed by its title',
      OpenedText.ofCall(missedVideo),
      false,
      'Missed video call',
    ],
    [
      'a call this account placed by its own title',
      OpenedText.ofCall(missedVideo),
      true,
      'No answer',
    ],
    [
      'an unopened message without its reason',
      OpenedText.ofProblem('unverified'),
      false,
      'Encrypted message',
    ],
  ])('shows %s', (_case, opened, mine, expected) => {
    expect(noticeLineText(opened, mine)).toBe(expected);
  });
});

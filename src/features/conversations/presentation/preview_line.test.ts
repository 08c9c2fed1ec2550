import { AttachedFile } from '@features/attachments/domain/attached_file';
import { CallRecord } from '@features/identity/domain/call_record';
import { previewOf } from './testing/list_kit';
import { previewLine } from './preview_line';

const photo = AttachedFile.of({
  attachment: 'att-1',
  key: 'a2V5',
  nonce: 'bm9uY2U=',
  parts: 1,
  size: 1200,
  name: 'IMG_0001.jpg',
  mime: 'image/jpeg',
});
const document = AttachedFile.of({
  attachment: 'att-2',
  key: 'a2V5',
  nonce: 'bm9uY2U=',
  parts: 1,
  size: 5000,
  name: 'report.pdf',
  mime: 'application/pdf',
});
const spoofed = {
  attachment: 'att-3',
  key: 'a2V5',
  nonce: 'bm9uY2U=',
  parts: 1,
  size: 10,
  mime: 'application/octet-stream',
};
const answered = CallRecord.of({ call: 'call-1', video: true, outcome: 'answered', seconds: 65 });
const unanswered = CallRecord.of({ call: 'call-2', video: false, outcome: 'noAnswer', seconds: 0 });

describe('previewLine', () => {
  it.each([
    [
      'a changed key, whatever the message',
      previewOf({ text: 'hi', keyChanged: true }),
      'Security key changed',
    ],
    [
      'a changed key in an empty chat',
      previewOf({ empty: true, keyChanged: true }),
      'Security key changed',
    ],
    ['a chat without messages', previewOf({ empty: true }), 'No messages yet'],
    ['a message this phone cannot open', previewOf({}), 'Encrypted message'],
    ['an opened text', previewOf({ text: 'See you at noon' }), 'See you at noon'],
    ['a photo without caption', previewOf({ files: [photo] }), 'Photo'],
    ['a photo with an empty caption', previewOf({ text: '', files: [photo] }), 'Photo'],
    ['a document without caption', previewOf({ files: [document] }), 'report.pdf'],
    ['a document before a photo', previewOf({ files: [document, photo] }), 'report.pdf'],
    [
      'a document whose name turns itself around',
      previewOf({ files: [AttachedFile.of({ ...spoofed, name: 'invoice\u202Efdp.exe\u200B' })] }),
      'invoicefdp.exe',
    ],
    [
      'files with a caption',
      previewOf({ text: 'The plans', files: [photo, document] }),
      'The plans',
    ],
    [
      'an answered video call placed here',
      previewOf({ call: answered, mine: true }),
      'Outgoing video call, 1:05',
    ],
    ['an unanswered call from the peer', previewOf({ call: unanswered }), 'Missed call'],
    ['an unanswered call placed here', previewOf({ call: unanswered, mine: true }), 'No answer'],
  ])('reads %s', (_case, preview, expected) => {
    expect(previewLine(preview)).toBe(expected);
  });
});

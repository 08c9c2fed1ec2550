import { AttachedFile } from '@features/attachments/domain/attached_file';
import { CallRecord } from '../domain/call_record';
import { OpenedText } from '../domain/opened_text';
import { MessageContentJson } from './message_content_json';

const photo = AttachedFile.of({
  attachment: 'att-1',
  key: 'a2V5LTE=',
  nonce: 'bm9uY2UtMQ==',
  parts: 2,
  size: 600_000,
  name: 'harbour.jpg',
  mime: 'image/jpeg',
  width: 640,
  height: 480,
  thumb: 'dGh1bWI=',
});
const note = AttachedFile.of({
  attachment: 'att-2',
  key: 'a2V5LTI=',
  nonce: 'bm9uY2UtMg==',
  parts: 1,
  size: 12,
  name: 'note.txt',
  mime: 'text/plain',
});

describe('MessageContentJson writing an opened content', () => {
  it.each<readonly [string, OpenedText]>([
    ['a text', OpenedText.ofText('see you at 6 "by the pier"\n👋')],
    ['an empty text', OpenedText.ofText('')],
    [
      'a call record',
      OpenedText.ofCall(
        CallRecord.of({ call: 'k1', video: true, outcome: 'answered', seconds: 61 }),
      ),
    ],
    ['files without a caption', OpenedText.ofFiles('', [photo, note])],
    ['files with a caption', OpenedText.ofFiles('the plan', [note])],
  ])('reads back %s as it was', (_, opened) => {
    const text = MessageContentJson.encode(opened);
    expect(text).toBeDefined();
    expect(MessageContentJson.parseOpenedText(text!)).toEqual(opened);
  });

  it('writes nothing for a message that did not open', () => {
    expect(MessageContentJson.encode(OpenedText.ofProblem('olderKey'))).toBeUndefined();
  });

  it('writes a text as the sealed text content is written', () => {
    expect(MessageContentJson.encode(OpenedText.ofText('hei'))).toBe(
      MessageContentJson.encodeText('hei'),
    );
  });
});

import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { ChatMessage } from '../../domain/chat_message';
import { CallRecordLabel } from '@features/identity/domain/call_record_label';
import { deliveryMark, type PeerMarks } from './delivery_mark';
import { problemText } from './problem_text';

/** One bubble a message becomes, with what it shows; `key` stays with its file across updates. */
export type BubblePlan =
  | Readonly<{
      kind: 'text';
      key: string;
      text: string;
      italic: boolean;
      mine: boolean;
      meta: string;
    }>
  | Readonly<{ kind: 'call'; key: string; label: CallRecordLabel; meta: string }>
  | Readonly<{
      kind: 'photos';
      key: string;
      photos: readonly AttachedFile[];
      caption: string;
      mine: boolean;
      meta: string;
    }>
  | Readonly<{
      kind: 'file';
      key: string;
      file: AttachedFile;
      caption: string;
      mine: boolean;
      meta: string;
    }>;

/** The parts of a message that decide its bubbles. */
export type ShownMessage = Pick<
  ChatMessage,
  'uuid' | 'seq' | 'mine' | 'text' | 'call' | 'problem' | 'files'
>;

/**
 * The label line of a message: its time label and, for own messages, two blanks and its mark
 * ("9:05 PM  read").
 */
export function messageMeta({
  message,
  time,
  marks,
}: Readonly<{
  message: Pick<ChatMessage, 'seq' | 'mine'>;
  time: string;
  marks: PeerMarks;
}>): string {
  return message.mine ? `${time}  ${deliveryMark(message.seq, marks)}` : time;
}

/**
 * The bubbles of a message, top to bottom, with `meta` as its label line: a call record; else
 * its photos in one bubble, then one bubble per other file, the caption and label on the last
 * of them only; else its text, or in italics why it cannot be read.
 */
export function bubblesOf(message: ShownMessage, meta: string): readonly BubblePlan[] {
  const { uuid, mine } = message;
  if (message.call !== undefined) {
    return [{ kind: 'call', key: uuid, label: CallRecordLabel.of(message.call, mine), meta }];
  }
  if (message.files.length > 0) {
    const caption = message.text ?? '';
    const photos = message.files.filter((f) => f.isImage);
    const others = message.files.filter((f) => !f.isImage);
    const plans: BubblePlan[] = [];
    if (photos.length > 0) {
      const alone = others.length === 0;
      plans.push({
        kind: 'photos',
        key: `photos:${photos[0]?.attachment ?? uuid}`,
        photos,
        caption: alone ? caption : '',
        mine,
        meta: alone ? meta : '',
      });
    }
    others.forEach((file, i) => {
      const last = i === others.length - 1;
      plans.push({
        kind: 'file',
        key: file.attachment,
        file,
        caption: last ? caption : '',
        mine,
        meta: last ? meta : '',
      });
    });
    return plans;
  }
  if (message.text === undefined) {
    return [
      { kind: 'text', key: uuid, text: problemText(message.problem), italic: true, mine, meta },
    ];
  }
  return [{ kind: 'text', key: uuid, text: message.text, italic: false, mine, meta }];
}

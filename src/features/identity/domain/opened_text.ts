import type { AttachedFile } from '../../attachments/domain/attached_file';
import type { CallRecord } from './call_record';
import type { MessageProblem } from './message_problem';
import { frozenList } from '../../../core/frozen_list';

/** What opening a sealed message gave: a text, a file list, a call record, or a problem. */
export class OpenedText {
  /** The text of a text message, the caption of a file message (maybe ""), else undefined. */
  readonly text: string | undefined;
  /** The attached files; empty unless this is a file message. */
  readonly files: readonly AttachedFile[];
  readonly call: CallRecord | undefined;
  /** Why the message cannot be shown; undefined when it opened well. */
  readonly problem: MessageProblem | undefined;

  private constructor(
    fields: Readonly<{
      text?: string;
      files?: readonly AttachedFile[];
      call?: CallRecord;
      problem?: MessageProblem;
    }>,
  ) {
    this.text = fields.text;
    this.files = frozenList(fields.files);
    this.call = fields.call;
    this.problem = fields.problem;
    Object.freeze(this);
  }

  static ofText(text: string): OpenedText {
    return new OpenedText({ text });
  }

  static ofFiles(caption: string, files: readonly AttachedFile[]): OpenedText {
    return new OpenedText({ text: caption, files });
  }

  static ofCall(call: CallRecord): OpenedText {
    return new OpenedText({ call });
  }

  static ofProblem(problem: MessageProblem): OpenedText {
    return new OpenedText({ problem });
  }
}

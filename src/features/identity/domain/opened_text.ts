import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { CallRecord } from './call_record';
import { frozenList } from '@core/frozen_list';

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

/**
 * Why a message cannot be shown. The cipher reports `broken` (damaged, not for this key, or failing
 * authentication) and `unsupported` (a content this version does not know); the thread service
 * reports `olderKey` (sealed for a key of this account that this phone no longer holds) and
 * `unverified` (the other party's key is unknown or not accepted on this phone).
 */
export type MessageProblem = 'broken' | 'unsupported' | 'olderKey' | 'unverified';

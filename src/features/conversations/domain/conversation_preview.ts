import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { CallRecord } from '@features/identity/domain/call_record';
import type { Conversation } from '@features/messenger/domain/conversation';
import { frozenList } from '@core/frozen_list';

/** What a `ConversationPreview` is made of; text, call and files are absent unless opened. */
export type ConversationPreviewFields = Readonly<{
  conversation: Conversation;
  text?: string | undefined;
  call?: CallRecord | undefined;
  files?: readonly AttachedFile[];
  mine: boolean;
  keyChanged: boolean;
}>;

/** One row of the conversation list: the conversation and its opened last message. */
export class ConversationPreview {
  readonly conversation: Conversation;
  /** The last message's text, or its caption for a file message; undefined when not opened. */
  readonly text: string | undefined;
  /** Set when the last message is a call record. */
  readonly call: CallRecord | undefined;
  /** The last message's files; empty otherwise. */
  readonly files: readonly AttachedFile[];
  /** Whether this account sent the last message. */
  readonly mine: boolean;
  /** Whether the peer's key needs the user's acceptance. */
  readonly keyChanged: boolean;

  private constructor(fields: ConversationPreviewFields) {
    this.conversation = fields.conversation;
    this.text = fields.text;
    this.call = fields.call;
    this.files = frozenList(fields.files);
    this.mine = fields.mine;
    this.keyChanged = fields.keyChanged;
    Object.freeze(this);
  }

  static of(fields: ConversationPreviewFields): ConversationPreview {
    return new ConversationPreview(fields);
  }
}

import { requireArgument } from '@core/argument_error';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { CallRecord } from '@features/identity/domain/call_record';
import type { MessageProblem } from '@features/identity/domain/opened_text';
import { frozenList } from '@core/frozen_list';

/** What a `ChatMessage` is made of; text, call and problem are absent unless given. */
export type ChatMessageFields = Readonly<{
  uuid: string;
  seq: number;
  sender: string;
  clientId: string;
  text?: string | undefined;
  sentAt: Date;
  mine: boolean;
  call?: CallRecord | undefined;
  problem?: MessageProblem | undefined;
  files?: readonly AttachedFile[];
}>;

/** One message as the chat screen shows it: opened, or with the reason it cannot be. */
export class ChatMessage {
  /** The message's server id. */
  readonly uuid: string;
  /** Its position in the conversation. */
  readonly seq: number;
  /** The sending account's uuid. */
  readonly sender: string;
  /** The sender's own id for the message. */
  readonly clientId: string;
  /**
   * The text of a text message, the caption of a received file message, "" for a file message
   * sent from this phone; undefined for a call record or a problem.
   */
  readonly text: string | undefined;
  /** Whether this account sent it. */
  readonly mine: boolean;
  /** The call record, for call messages. */
  readonly call: CallRecord | undefined;
  /** Why the message cannot be shown, or undefined when it opened well. */
  readonly problem: MessageProblem | undefined;
  /** The attached files; empty unless a file message. */
  readonly files: readonly AttachedFile[];
  readonly #sentAtMs: number;

  private constructor(fields: ChatMessageFields) {
    this.uuid = fields.uuid;
    this.seq = fields.seq;
    this.sender = fields.sender;
    this.clientId = fields.clientId;
    this.text = fields.text;
    this.mine = fields.mine;
    this.call = fields.call;
    this.problem = fields.problem;
    this.files = frozenList(fields.files);
    this.#sentAtMs = fields.sentAt.getTime();
    Object.freeze(this);
  }

  /**
   * A message; raises "chat message: seq is not an integer" or "chat message: invalid time" when
   * those invariants fail.
   */
  static of(fields: ChatMessageFields): ChatMessage {
    requireArgument(Number.isSafeInteger(fields.seq), 'chat message: seq is not an integer');
    requireArgument(!Number.isNaN(fields.sentAt.getTime()), 'chat message: invalid time');
    return new ChatMessage(fields);
  }

  /** The server's time of the message (a fresh copy). */
  get sentAt(): Date {
    return new Date(this.#sentAtMs);
  }
}

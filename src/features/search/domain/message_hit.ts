import { requireArgument } from '@core/argument_error';
import { frozenList } from '@core/frozen_list';

/** A piece of a snippet; `marked` when it is one of the words searched for. */
export type SnippetPart = Readonly<{ text: string; marked: boolean }>;

/** What a `MessageHit` is made of. */
export type MessageHitFields = Readonly<{
  conversation: string;
  message: string;
  seq: number;
  sentAt: Date;
  snippet: readonly SnippetPart[];
}>;

/** One stored message that holds the words searched for, with the words marked in a snippet. */
export class MessageHit {
  /** The uuid of the message's conversation. */
  readonly conversation: string;
  /** The message's uuid, to open the chat at. */
  readonly message: string;
  /** Its position in the conversation. */
  readonly seq: number;
  /** A short piece of the message around the first word found, in reading order. */
  readonly snippet: readonly SnippetPart[];
  readonly #sentAtMs: number;

  private constructor(fields: MessageHitFields) {
    this.conversation = fields.conversation;
    this.message = fields.message;
    this.seq = fields.seq;
    // Parts made frozen (as snippets are) are kept as they are; others are copied.
    this.snippet = frozenList(
      fields.snippet.map((part) => (Object.isFrozen(part) ? part : Object.freeze({ ...part }))),
    );
    this.#sentAtMs = fields.sentAt.getTime();
    Object.freeze(this);
  }

  /** A hit; raises "message hit: seq is not an integer" or "message hit: invalid time". */
  static of(fields: MessageHitFields): MessageHit {
    requireArgument(Number.isSafeInteger(fields.seq), 'message hit: seq is not an integer');
    requireArgument(!Number.isNaN(fields.sentAt.getTime()), 'message hit: invalid time');
    return new MessageHit(fields);
  }

  /** The server's time of the message (a fresh copy). */
  get sentAt(): Date {
    return new Date(this.#sentAtMs);
  }

  /** The snippet as plain text, for a screen reader. */
  get snippetText(): string {
    return this.snippet.map((part) => part.text).join('');
  }
}

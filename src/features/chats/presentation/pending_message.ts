import { requireArgument } from '../../../core/argument_error';

/** A text whose sending has not finished. */
export class PendingMessage {
  /** The client id; every attempt sends the message under it. */
  readonly id: string;
  /** The trimmed text. */
  readonly text: string;
  /** Whether the last attempt failed. */
  readonly failed: boolean;

  private constructor(id: string, text: string, failed: boolean) {
    this.id = id;
    this.text = text;
    this.failed = failed;
    Object.freeze(this);
  }

  /** A pending text; raises "pending message: empty id" or "pending message: empty text". */
  static of(fields: Readonly<{ id: string; text: string; failed: boolean }>): PendingMessage {
    requireArgument(fields.id !== '', 'pending message: empty id');
    requireArgument(fields.text !== '', 'pending message: empty text');
    return new PendingMessage(fields.id, fields.text, fields.failed);
  }

  /** The same text with the outcome of its last attempt. */
  withFailed(failed: boolean): PendingMessage {
    return new PendingMessage(this.id, this.text, failed);
  }
}

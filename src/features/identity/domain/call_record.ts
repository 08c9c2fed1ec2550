import { requireArgument } from '@core/argument_error';
import { isCallOutcome, type CallOutcome } from './call_outcome';

/** What a `CallRecord` is made of. */
export type CallRecordFields = Readonly<{
  call: string;
  video: boolean;
  outcome: CallOutcome;
  seconds: number;
}>;

/** The content of a "call" message: which call it was, and how it went. */
export class CallRecord {
  /** The call's id. */
  readonly call: string;
  readonly video: boolean;
  readonly outcome: CallOutcome;
  /** The call's length in whole seconds. */
  readonly seconds: number;

  private constructor(fields: CallRecordFields) {
    this.call = fields.call;
    this.video = fields.video;
    this.outcome = fields.outcome;
    this.seconds = fields.seconds;
    Object.freeze(this);
  }

  /**
   * A call record; raises "call record: seconds must be a whole number of 0 or more" or
   * "call record: unknown outcome".
   */
  static of(fields: CallRecordFields): CallRecord {
    requireArgument(
      Number.isSafeInteger(fields.seconds) && fields.seconds >= 0,
      'call record: seconds must be a whole number of 0 or more',
    );
    requireArgument(isCallOutcome(fields.outcome), 'call record: unknown outcome');
    return new CallRecord(fields);
  }
}

import { requireArgument } from '@core/argument_error';

/** The user's accept or decline given in the native incoming-call alert. */
export class IncomingCallAnswer {
  /** The call id. */
  readonly call: string;
  /** True when accepted, false when declined. */
  readonly accepted: boolean;

  private constructor(call: string, accepted: boolean) {
    this.call = call;
    this.accepted = accepted;
    Object.freeze(this);
  }

  /** An answer; raises "incoming call answer: empty call id". */
  static of(call: string, accepted: boolean): IncomingCallAnswer {
    requireArgument(call !== '', 'incoming call answer: empty call id');
    return new IncomingCallAnswer(call, accepted);
  }
}

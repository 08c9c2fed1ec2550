import { requireArgument } from '@core/argument_error';
import type { CallSignalKind, CallSignalWord } from './call_signal_kind';
import type { IceCandidate } from './ice_candidate';

/** What a `CallSignal` is made of. */
export type CallSignalFields = Readonly<{
  call: string;
  kind: CallSignalKind;
  sdp?: string | undefined;
  video?: boolean;
  candidate?: IceCandidate | undefined;
}>;

/**
 * One message of the call protocol between two phones. Every signal of a call carries the call's
 * id; an offer and an answer carry a session description, a candidate carries its candidate.
 */
export class CallSignal {
  /** The call id, chosen by the caller. */
  readonly call: string;
  readonly kind: CallSignalKind;
  /** The session description of an offer or an answer. */
  readonly sdp: string | undefined;
  /** True only in the offer of a video call. */
  readonly video: boolean;
  /** The candidate of a candidate signal. */
  readonly candidate: IceCandidate | undefined;

  private constructor(fields: CallSignalFields) {
    this.call = fields.call;
    this.kind = fields.kind;
    this.sdp = fields.sdp;
    this.video = fields.video ?? false;
    this.candidate = fields.candidate;
    Object.freeze(this);
  }

  /**
   * A signal; raises "call signal: empty call id", "call signal: missing sdp", "call signal:
   * missing candidate" or "call signal: video outside an offer" when the kind's members do not fit.
   */
  static of(fields: CallSignalFields): CallSignal {
    requireArgument(fields.call !== '', 'call signal: empty call id');
    const described = fields.kind === 'offer' || fields.kind === 'answer';
    requireArgument(!described || fields.sdp !== undefined, 'call signal: missing sdp');
    requireArgument(
      fields.kind !== 'candidate' || fields.candidate !== undefined,
      'call signal: missing candidate',
    );
    requireArgument(
      fields.kind === 'offer' || fields.video !== true,
      'call signal: video outside an offer',
    );
    return new CallSignal({
      call: fields.call,
      kind: fields.kind,
      sdp: described ? fields.sdp : undefined,
      video: fields.video ?? false,
      candidate: fields.kind === 'candidate' ? fields.candidate : undefined,
    });
  }

  /** The offer of a call. */
  static offer(call: string, sdp: string, video: boolean): CallSignal {
    return CallSignal.of({ call, kind: 'offer', sdp, video });
  }

  /** The answer to an offer. */
  static answer(call: string, sdp: string): CallSignal {
    return CallSignal.of({ call, kind: 'answer', sdp });
  }

  /** A local ICE candidate for the peer. */
  static candidate(call: string, candidate: IceCandidate): CallSignal {
    return CallSignal.of({ call, kind: 'candidate', candidate });
  }

  /** Ringing, decline, busy or hangup: the call id alone. */
  static word(call: string, kind: CallSignalWord): CallSignal {
    return CallSignal.of({ call, kind });
  }
}

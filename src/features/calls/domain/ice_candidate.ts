import { requireArgument } from '@core/argument_error';

/** What an `IceCandidate` is made of. */
export type IceCandidateFields = Readonly<{
  candidate: string;
  sdpMid?: string | undefined;
  sdpMLineIndex?: number | undefined;
}>;

/** One ICE candidate of a peer connection, as the peers exchange it. */
export class IceCandidate {
  /** The candidate line; never empty. */
  readonly candidate: string;
  /** The media stream id, when known. */
  readonly sdpMid: string | undefined;
  /** The index of the media line, when known. */
  readonly sdpMLineIndex: number | undefined;

  private constructor(fields: IceCandidateFields) {
    this.candidate = fields.candidate;
    this.sdpMid = fields.sdpMid;
    this.sdpMLineIndex = fields.sdpMLineIndex;
    Object.freeze(this);
  }

  /**
   * A candidate; raises "ice candidate: empty candidate" or "ice candidate: line index is not an
   * integer".
   */
  static of(fields: IceCandidateFields): IceCandidate {
    requireArgument(fields.candidate !== '', 'ice candidate: empty candidate');
    requireArgument(
      fields.sdpMLineIndex === undefined || Number.isSafeInteger(fields.sdpMLineIndex),
      'ice candidate: line index is not an integer',
    );
    return new IceCandidate(fields);
  }
}

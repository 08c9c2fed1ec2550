import type { CallMedia } from '../domain/call_media';
import type { IceCandidate } from '../domain/ice_candidate';

/**
 * The peer's candidates of one call: added to the media once the remote description is in, held
 * in arrival order until then (a callee hears the caller's candidates while it rings). They
 * belong to the call they came with: a candidate of any other call, or one that comes after the
 * call ended, is dropped, so a late candidate of one call never reaches the next.
 */
export class HeldCandidates {
  #call: string | undefined;
  /** Set once the remote description is in: candidates then go straight to it. */
  #media: CallMedia | undefined;
  #held: IceCandidate[] = [];

  /** A new call begins with nothing held. */
  begin(call: string): void {
    this.reset();
    this.#call = call;
  }

  /**
   * Adds a candidate of the current call to the media when the remote description is in, holds
   * it otherwise; drops a candidate of any other call.
   */
  async add(call: string, candidate: IceCandidate): Promise<void> {
    if (call !== this.#call) return;
    if (this.#media) {
      await this.#media.addCandidate(candidate);
    } else {
      this.#held.push(candidate);
    }
  }

  /** The remote description is in: the held candidates go in first, in arrival order. */
  async remoteReady(media: CallMedia): Promise<void> {
    this.#media = media;
    const held = this.#held;
    this.#held = [];
    for (const candidate of held) await media.addCandidate(candidate);
  }

  /** The call is over: everything is forgotten and nothing more is held. */
  reset(): void {
    this.#call = undefined;
    this.#media = undefined;
    this.#held = [];
  }
}

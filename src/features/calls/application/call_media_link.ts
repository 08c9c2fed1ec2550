import type { Unsubscribe } from '@core/streams/broadcast';
import type { CallLinkState, CallMedia, VideoTrack } from '../domain/call_media';
import type { IceCandidate } from '../domain/ice_candidate';

/** What the call hears from its media. */
export type CallMediaListeners = Readonly<{
  candidate: (candidate: IceCandidate) => void;
  state: (state: CallLinkState) => void;
  remoteVideo: (track: VideoTrack | undefined) => void;
}>;

/** The media of the current call with the call's subscriptions to its three streams. */
export class CallMediaLink {
  readonly media: CallMedia;
  readonly #subscriptions: readonly Unsubscribe[];

  /** Subscribes at once, in this order: candidates, link states, remote video. */
  constructor(media: CallMedia, listeners: CallMediaListeners) {
    this.media = media;
    this.#subscriptions = [
      media.candidates.listen(listeners.candidate),
      media.states.listen(listeners.state),
      media.remoteVideo.listen(listeners.remoteVideo),
    ];
  }

  /** Stops listening, then closes the media. */
  async close(): Promise<void> {
    for (const unsubscribe of this.#subscriptions) unsubscribe();
    await this.media.close();
  }
}

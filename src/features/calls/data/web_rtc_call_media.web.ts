import type { VideoTrack } from '../domain/call_media';
import type { WebRtcCallMediaFactoryShape } from './web_rtc_call_media.types';
import { WebRtcMediaFactory } from './web_rtc_media_factory';
import type { WebRtcPlatform } from './web_rtc_platform';
import { WebRtcVideoTrack } from './web_rtc_video_track';

const browserWebRtc: WebRtcPlatform<MediaStream> = Object.freeze({
  getUserMedia: async (constraints) => {
    // Missing outside a secure origin; that is a refusal like any other.
    if (!globalThis.navigator?.mediaDevices) throw new Error('media devices are unavailable');
    return globalThis.navigator.mediaDevices.getUserMedia(constraints);
  },
  createPeerConnection: (configuration) => new RTCPeerConnection(configuration),
  // A browser stream holds nothing once its tracks are stopped.
  releaseStream: () => undefined,
  // The browser plays call audio through its own output; there is no route to switch.
});

/** Opens call media over the browser's getUserMedia and RTCPeerConnection. */
export const WebRtcCallMediaFactory = new WebRtcMediaFactory(
  browserWebRtc,
) satisfies WebRtcCallMediaFactoryShape;

/** The stream a `<video>` element shows as its `srcObject`, or undefined for a foreign picture. */
export function videoMediaStream(track: VideoTrack | undefined): MediaStream | undefined {
  if (!(track instanceof WebRtcVideoTrack) || !(track.stream instanceof MediaStream)) return;
  return track.stream;
}

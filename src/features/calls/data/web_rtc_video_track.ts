import type { VideoTrack } from '../domain/call_media';

/** The stream a picture is drawn from, as far as the call media needs to know it. */
export type VideoStream = Readonly<{ id: string }>;

/**
 * A picture of a call over one WebRTC media stream: the local stream for this phone's camera, the
 * remote stream for the peer's picture. `stream` is react-native-webrtc's `MediaStream` on Android
 * (drawn by `RTCView` from `stream.toURL()`) and the browser's `MediaStream` on the web (a
 * `<video>` element's `srcObject`); the platform variants of the media give it typed.
 */
export class WebRtcVideoTrack<S extends VideoStream = VideoStream> implements VideoTrack {
  /** The stream and its video track: a new track on the same stream is a new picture. */
  readonly id: string;
  readonly stream: S;

  constructor(stream: S, trackId: string) {
    this.id = `${stream.id}/${trackId}`;
    this.stream = stream;
    Object.freeze(this);
  }
}

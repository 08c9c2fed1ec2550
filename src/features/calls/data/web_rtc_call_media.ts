// The call media's Android variant; the browser variant is `web_rtc_call_media.web.ts`;
// both have the shape of `web_rtc_call_media.types.ts`.
import InCallManager from 'react-native-incall-manager';
import { type MediaStream, mediaDevices, RTCPeerConnection } from 'react-native-webrtc';
import { WebRtcMediaFactory } from './web_rtc_media_factory';
import type { CallAudioSession, WebRtcPlatform } from './web_rtc_platform';
import type { WebRtcCallMediaFactoryShape } from './web_rtc_call_media.types';

/**
 * The phone's call audio while a call has media: the communication audio mode, audio focus and
 * the route (earpiece for voice, loudspeaker for video, a headset or Bluetooth when connected).
 * The audio routes are reported and switched only inside this session.
 */
const inCallAudio: CallAudioSession = Object.freeze({
  start(video: boolean): void {
    InCallManager.start({ media: video ? 'video' : 'audio' });
  },
  stop(): void {
    InCallManager.stop();
  },
});

const reactNativeWebRtc: WebRtcPlatform<MediaStream> = Object.freeze({
  getUserMedia: (constraints) => mediaDevices.getUserMedia(constraints),
  createPeerConnection: (configuration) => new RTCPeerConnection(configuration),
  releaseStream: (stream) => stream.release(),
  audio: inCallAudio,
});

/** Opens call media over react-native-webrtc, with the call audio of react-native-incall-manager. */
export const WebRtcCallMediaFactory = new WebRtcMediaFactory(
  reactNativeWebRtc,
) satisfies WebRtcCallMediaFactoryShape;

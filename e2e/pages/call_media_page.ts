// A bare page around the browser's call media, bundled on its own for the browser test of two
// media connecting: no app, no server, only what the web build's media code does in Chromium.
import type { CallMedia } from '@features/calls/domain/call_media';
import { IceCandidate } from '@features/calls/domain/ice_candidate';
import {
  WebRtcCallMediaFactory,
  videoMediaStream,
} from '@features/calls/data/web_rtc_call_media.web';

/** A candidate as it crosses from one page to the other. */
export type PlainCandidate = Readonly<{
  candidate: string;
  sdpMid: string | undefined;
  sdpMLineIndex: number | undefined;
}>;

/** What the test drives in each page. */
export type CallMediaPage = Readonly<{
  open(video: boolean): Promise<{ localPicture: boolean }>;
  offer(): Promise<string>;
  answer(sdp: string): Promise<string>;
  accept(sdp: string): Promise<void>;
  /** The local candidates reported since the last call. */
  takeCandidates(): PlainCandidate[];
  addCandidate(candidate: PlainCandidate): Promise<void>;
  states(): string[];
  /** The peer's picture as drawn in a video element: 0 by 0 until frames arrive. */
  picture(): { pictures: number; width: number; height: number };
  close(): Promise<void>;
}>;

declare global {
  interface Window {
    callMediaPage: CallMediaPage;
  }
}

let media: CallMedia | undefined;
const candidates: PlainCandidate[] = [];
const states: string[] = [];
let pictures = 0;
const video = document.createElement('video');
video.muted = true;
video.autoplay = true;
video.playsInline = true;
document.body.append(video);

function opened(): CallMedia {
  if (!media) throw new Error('the media is not open');
  return media;
}

window.callMediaPage = {
  async open(withVideo) {
    media = await WebRtcCallMediaFactory.open([], withVideo);
    media.candidates.listen((candidate) => {
      candidates.push({
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid,
        sdpMLineIndex: candidate.sdpMLineIndex,
      });
    });
    media.states.listen((state) => states.push(state));
    media.remoteVideo.listen((track) => {
      const stream = videoMediaStream(track);
      if (!stream) return;
      pictures += 1;
      video.srcObject = stream;
      void video.play();
    });
    return { localPicture: videoMediaStream(media.localVideo) !== undefined };
  },
  offer: () => opened().offer(),
  answer: (sdp) => opened().answer(sdp),
  accept: (sdp) => opened().accept(sdp),
  takeCandidates: () => candidates.splice(0),
  addCandidate: (candidate) => opened().addCandidate(IceCandidate.of(candidate)),
  states: () => [...states],
  picture: () => ({ pictures, width: video.videoWidth, height: video.videoHeight }),
  close: () => opened().close(),
};

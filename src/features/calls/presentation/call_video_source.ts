import type { VideoTrack } from '../domain/call_media';

/** What a `CallVideoView` shows, on the phone and in the browser. */
export type CallVideoViewProps = Readonly<{
  track: VideoTrack;
  /** Flips the picture left to right, as a mirror does (the front camera's own picture). */
  mirror: boolean;
  /** Drawn above another picture (the own picture over the peer's): native surfaces stack. */
  onTop?: boolean;
}>;

/** A picture the phone's video view can show: a stream that gives its native renderer's address. */
export type NativeRenderableTrack = VideoTrack &
  Readonly<{ stream: Readonly<{ toURL(): string }> }>;

/** A picture the browser's video element can show: the stream it plays. */
export type WebRenderableTrack = VideoTrack & Readonly<{ stream: MediaStream }>;

/** The native stream address of `track`, when the media gives one. */
export function streamUrlOf(track: VideoTrack): string | undefined {
  const stream = (track as Partial<NativeRenderableTrack>).stream;
  if (typeof stream?.toURL !== 'function') return undefined;
  const url = stream.toURL();
  return url === '' ? undefined : url;
}

/** The browser stream of `track`, when the media gives one. */
export function mediaStreamOf(track: VideoTrack): MediaStream | undefined {
  const stream = (track as Partial<WebRenderableTrack>).stream;
  return typeof stream === 'object' && stream !== null ? stream : undefined;
}

// The shape every variant of `web_rtc_call_media` has, apart from either variant.
import type { CallMediaFactory } from '../domain/call_media';

/** What every variant of the media factory is: a stateless constant object. */
export type WebRtcCallMediaFactoryShape = CallMediaFactory;

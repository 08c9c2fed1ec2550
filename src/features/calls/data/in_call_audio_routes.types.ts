// The shape every variant of `in_call_audio_routes` has, apart from either variant.
import type { AudioRoutes } from '../domain/audio_routes';

/** What every variant of the audio routes module offers. */
export type InCallAudioRoutesModule = Readonly<{ inCallAudioRoutes: () => AudioRoutes }>;

import type { InCallAudioRoutesModule } from './in_call_audio_routes.types';
import { NoAudioRoutes } from './no_audio_routes';

/** The browser plays call audio through the output it chose; there is no route to switch. */
export function inCallAudioRoutes() {
  return NoAudioRoutes;
}

({ inCallAudioRoutes }) satisfies InCallAudioRoutesModule;

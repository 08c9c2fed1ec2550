import type { AudioRoutes } from '../domain/audio_routes';

/** The audio routes where the platform offers no choice: nothing to ask, nothing to switch. */
export const NoAudioRoutes: AudioRoutes = Object.freeze({
  routing: Object.freeze({ listen: () => () => undefined }),
  async prepare(): Promise<void> {},
  async choose(): Promise<void> {},
});

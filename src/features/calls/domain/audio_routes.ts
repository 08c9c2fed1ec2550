import type { EventStream } from '@core/streams/broadcast';
import type { AudioRoute, AudioRouting } from './audio_routing';

/** The platform's audio routes of a call: which exist, which is in use, and the choice. */
export interface AudioRoutes {
  /** The routes and the one in use, each time either changes while a call has media. */
  readonly routing: EventStream<AudioRouting>;
  /**
   * Asks for what the phone needs to offer headsets, before a call's audio starts; never fails,
   * and a refusal leaves the phone's own routes.
   */
  prepare(): Promise<void>;
  /** Sends the call's audio to `route`; a route the phone does not offer changes nothing. */
  choose(route: AudioRoute): Promise<void>;
}

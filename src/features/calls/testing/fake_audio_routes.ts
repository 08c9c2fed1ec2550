import { Broadcast } from '@core/streams/broadcast';
import { type AudioRoute, AudioRouting } from '../domain/audio_routing';
import type { AudioRoutes } from '../domain/audio_routes';

/** Audio routes the test plays: it records each choice and reports the routes it is given. */
export class FakeAudioRoutes implements AudioRoutes {
  readonly chosen: AudioRoute[] = [];
  /** How often the routes were prepared, and what `onPrepare` noted each time. */
  readonly prepared: string[] = [];
  readonly #routing = new Broadcast<AudioRouting>();
  readonly #onPrepare: () => string;

  constructor(onPrepare: () => string = () => 'prepared') {
    this.#onPrepare = onPrepare;
  }

  get routing() {
    return this.#routing.stream;
  }

  /** Reports `available` with `current` in use, as the phone does when either changes. */
  report(available: readonly AudioRoute[], current: AudioRoute | undefined): void {
    this.#routing.emit(AudioRouting.of({ available, current }));
  }

  async prepare(): Promise<void> {
    this.prepared.push(this.#onPrepare());
  }

  async choose(route: AudioRoute): Promise<void> {
    this.chosen.push(route);
  }
}

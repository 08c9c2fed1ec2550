/** Where the phone plays a call's audio. */
export type AudioRoute = 'earpiece' | 'speaker' | 'wiredHeadset' | 'bluetooth';

/** Every route, in the order the call page lists them. */
export const audioRoutes: readonly AudioRoute[] = Object.freeze([
  'earpiece',
  'wiredHeadset',
  'bluetooth',
  'speaker',
]);

/** Off the loudspeaker, call audio goes to the first of these the phone offers. */
const quietOrder: readonly AudioRoute[] = ['bluetooth', 'wiredHeadset', 'earpiece'];

/**
 * The audio routes a call can use now and the one in use. A plugged-in wired headset takes the
 * earpiece's place: the phone cannot play to the earpiece past it, so the earpiece is not offered
 * while one is plugged in.
 */
export class AudioRouting {
  /** The offered routes, each once, in the call page's order. */
  readonly routes: readonly AudioRoute[];
  /** The route in use, when the phone has said. */
  readonly current: AudioRoute | undefined;

  private constructor(routes: readonly AudioRoute[], current: AudioRoute | undefined) {
    this.routes = Object.freeze(routes);
    this.current = current;
    Object.freeze(this);
  }

  /** Nothing known yet: no route offered, none in use. */
  static readonly unknown: AudioRouting = new AudioRouting([], undefined);

  /**
   * The routing of `available` and `current`, put in order; a current route that is not offered
   * reads as unknown, and the earpiece as the wired headset while one is plugged in.
   */
  static of(
    state: Readonly<{ available: Iterable<AudioRoute>; current: AudioRoute | undefined }>,
  ): AudioRouting {
    const offered = new Set(state.available);
    const wired = offered.has('wiredHeadset');
    const routes = audioRoutes.filter(
      (route) => offered.has(route) && !(wired && route === 'earpiece'),
    );
    const current = wired && state.current === 'earpiece' ? 'wiredHeadset' : state.current;
    return new AudioRouting(
      routes,
      current !== undefined && routes.includes(current) ? current : undefined,
    );
  }

  /** Whether the call page offers a choice of routes rather than the loudspeaker switch. */
  get choosable(): boolean {
    return this.routes.length > 2;
  }

  /**
   * Where audio goes when the loudspeaker is switched off: a Bluetooth headset, else a wired one,
   * else the earpiece (also while the routes are unknown).
   */
  get quiet(): AudioRoute {
    return quietOrder.find((route) => this.routes.includes(route)) ?? 'earpiece';
  }

  /** The same routes with `route` in use; a route not offered changes nothing. */
  choosing(route: AudioRoute): AudioRouting {
    return this.routes.includes(route) ? new AudioRouting(this.routes, route) : this;
  }
}

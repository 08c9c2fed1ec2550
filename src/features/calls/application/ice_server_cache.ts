import type { Clock } from '@core/clock';
import { SingleFlight } from '@core/async/single_flight';
import type { CallsRepository } from '../domain/calls_repository';
import type { IceServer } from '../domain/ice_server';
import type { IceServers } from '../domain/ice_servers';

/** A list is fetched again this long before it expires, so no call starts on a dying one. */
const marginMs = 2 * 60 * 60 * 1000;

/**
 * The ICE servers of the calls resource, kept while fresh. Concurrent lookups share one request;
 * a failed request fails every lookup that joined it, and a stale list is never used instead.
 */
export class IceServerCache {
  readonly #remote: Pick<CallsRepository, 'iceServers'>;
  readonly #clock: Clock;
  readonly #fetch = new SingleFlight<IceServers>();
  #cache: IceServers | undefined;

  constructor(remote: Pick<CallsRepository, 'iceServers'>, clock: Clock) {
    this.#remote = remote;
    this.#clock = clock;
  }

  /** The servers to use now; raises the request's `Failure` when a fresh list cannot be had. */
  async servers(): Promise<readonly IceServer[]> {
    const cache = this.#cache;
    if (cache && this.#clock.now().getTime() < cache.expiresAt.getTime() - marginMs) {
      return cache.servers;
    }
    const fresh = await this.#fetch.run(async () => {
      const list = await this.#remote.iceServers();
      this.#cache = list;
      return list;
    });
    return fresh.servers;
  }

  /** Refreshes the list ahead of a call; never fails. */
  async prepare(): Promise<void> {
    try {
      await this.servers();
    } catch {
      // The call itself asks again and reports what goes wrong then.
    }
  }
}

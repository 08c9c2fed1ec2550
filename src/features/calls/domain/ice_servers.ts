import { requireArgument } from '@core/argument_error';
import type { IceServer } from './ice_server';

/** The ICE servers the server hands out, with the time after which they must not be used. */
export class IceServers {
  /** At least one server. */
  readonly servers: readonly IceServer[];
  readonly #expiresAtMs: number;

  private constructor(servers: readonly IceServer[], expiresAtMs: number) {
    this.servers = Object.freeze([...servers]);
    this.#expiresAtMs = expiresAtMs;
    Object.freeze(this);
  }

  /** A list; raises "ice servers: no servers" or "ice servers: invalid time". */
  static of(servers: readonly IceServer[], expiresAt: Date): IceServers {
    requireArgument(servers.length > 0, 'ice servers: no servers');
    requireArgument(!Number.isNaN(expiresAt.getTime()), 'ice servers: invalid time');
    return new IceServers(servers, expiresAt.getTime());
  }

  /** After this moment the list must not be used (a fresh copy). */
  get expiresAt(): Date {
    return new Date(this.#expiresAtMs);
  }
}

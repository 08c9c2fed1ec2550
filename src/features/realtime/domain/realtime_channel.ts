import type { RealtimeLink } from './realtime_link';

/** Opens realtime links to the server. */
export interface RealtimeChannel {
  /**
   * Gives a link once the socket is open. Rejects with `RealtimeUnauthorized` when the server
   * refuses the token, or with another error when the connection fails or takes too long.
   */
  open(accessToken: string): Promise<RealtimeLink>;
}

/** Raised when the server refuses the realtime upgrade with HTTP 401: the access token is stale. */
export class RealtimeUnauthorized extends Error {
  override readonly name = 'RealtimeUnauthorized';

  constructor() {
    super('RealtimeUnauthorized');
  }

  override toString(): string {
    return 'RealtimeUnauthorized';
  }
}

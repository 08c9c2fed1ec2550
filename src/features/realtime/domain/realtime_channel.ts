import type { RealtimeLink } from './realtime_link';

/** Opens realtime links to the server. */
export interface RealtimeChannel {
  /**
   * Gives a link once the socket is open. Rejects with `RealtimeUnauthorized` when the server
   * refuses the token, or with another error when the connection fails or takes too long.
   */
  open(accessToken: string): Promise<RealtimeLink>;
}

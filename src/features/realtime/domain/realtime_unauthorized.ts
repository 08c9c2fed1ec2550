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

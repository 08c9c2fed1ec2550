/** Where the session stands: `unknown` until the stored session is restored at start-up. */
export type SessionState = 'unknown' | 'signedOut' | 'signedIn';

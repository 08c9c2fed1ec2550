/**
 * Where this phone's chat identity stands: `unknown` (signed out, or the first check has not
 * finished), `ready` (the stored key is published and is the account's current key), `otherPhone`
 * (the server now holds another phone's key), `offline` (the server could not be reached or
 * answered with an error) and `keyUnreadable` (the secure store failed).
 */
export type IdentityState = 'unknown' | 'ready' | 'otherPhone' | 'offline' | 'keyUnreadable';

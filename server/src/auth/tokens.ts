import { createHash, randomBytes, randomUUID } from 'node:crypto';

/** An opaque bearer token: 32 random bytes, URL-safe so it also fits a WebSocket subprotocol. */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** Only hashes of tokens are stored, so a copy of the database grants no access. */
export const tokenHash = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');

export const newId = (): string => randomUUID();

/** A token is base64url text of a sane length; anything else is not even looked up. */
export const plausibleToken = (token: string): boolean => /^[A-Za-z0-9_-]{20,200}$/.test(token);

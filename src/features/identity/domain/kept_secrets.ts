/**
 * Something that keeps in memory this phone's chat key, or what was derived, opened or trusted
 * with it. When the key is put away (at sign-out, and when a new key replaces it) it drops all of
 * that and wipes what it can, so nothing of the old key or the old account stays behind.
 */
export interface KeptSecrets {
  /** Drops what is kept, wiping the bytes that can be wiped; later work starts afresh. */
  forget(): void;
}

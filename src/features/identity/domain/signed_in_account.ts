/**
 * The account signed in on this phone, kept where a start without the network (a push handled
 * while the app is closed) can read it; the server is the source, this only remembers it.
 */
export interface SignedInAccount {
  /** The account's uuid, or undefined when none is kept or the store cannot be read. */
  read(): Promise<string | undefined>;
  write(account: string): Promise<void>;
  clear(): Promise<void>;
}

import type { PublishedKey } from './published_key';

/** The server's record of the signed-in account and its chat key; raises `Failure`. */
export interface KeyRepository {
  /** The signed-in account's uuid. */
  account(): Promise<string>;
  /** The account's published key, or undefined when it has none. */
  mine(): Promise<PublishedKey | undefined>;
  /** Makes the public key the account's key, replacing any other phone's, and gives its record. */
  publish(publicKey: string): Promise<PublishedKey>;
}

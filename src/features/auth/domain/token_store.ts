import type { Tokens } from './tokens';

/** Keeps the session's token pair across restarts. */
export interface TokenStore {
  /** The stored pair, or undefined when none is stored or what is stored is incomplete. */
  read(): Promise<Tokens | undefined>;
  /** Stores the pair, replacing any other. */
  write(tokens: Tokens): Promise<void>;
  /** Removes the pair. */
  clear(): Promise<void>;
}

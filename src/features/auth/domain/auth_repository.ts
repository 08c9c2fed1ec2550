import type { ProviderToken } from './provider_token';
import type { Tokens } from './tokens';

/** The server's auth resource. Every operation but `logout` raises `Failure` on error. */
export interface AuthRepository {
  /** Signs in with an email address and password. */
  login(email: string, password: string): Promise<Tokens>;
  /** Signs in with an identity provider's id token. */
  loginWith(token: ProviderToken): Promise<Tokens>;
  /** Trades the refresh token for a new pair. */
  refresh(tokens: Tokens): Promise<Tokens>;
  /** Ends the session on the server; its answer and network problems are ignored. */
  logout(tokens: Tokens): Promise<void>;
}

/** How the API client reaches the session's access token. */
export interface AccessTokenSource {
  /** The current access token, refreshed first when about to expire; undefined without a session. */
  accessToken(): Promise<string | undefined>;
  /** Forces a refresh; true when a new token is now held. */
  refresh(): Promise<boolean>;
}

/** The platform's Google Sign-In client, reduced to what the app asks of it. */
export interface GoogleSignInClient {
  /** Sets the client up for the server's OAuth client id. */
  initialize(serverClientId: string): Promise<void>;
  /**
   * Shows the platform's account chooser and gives the chosen account's id token, or undefined
   * when Google gave none. Raises `GoogleSignInError` when the client refuses or the user gives up.
   */
  authenticate(): Promise<string | undefined>;
  /** Forgets the chosen account; may raise `GoogleSignInError`. */
  signOut(): Promise<void>;
}

/**
 * A refusal of the Google Sign-In client. `code` names what happened: "canceled" and "interrupted"
 * mean the user gave up; anything else is a real problem, such as "NETWORK_ERROR".
 */
export class GoogleSignInError extends Error {
  override readonly name = 'GoogleSignInError';
  readonly code: string;

  constructor(code: string) {
    super(`Google sign-in error ${code}`);
    this.code = code;
  }
}

/** Work that needs the still-valid session and must finish before the session ends. */
export interface SignOutStep {
  /** Run by the sign-out with a time limit; its errors are ignored. */
  beforeSignOut(): Promise<void>;
}

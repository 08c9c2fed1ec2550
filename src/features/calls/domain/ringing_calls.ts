/** The ringing alert as the lock-screen call page uses it: the call it shows, and the answer. */
export interface RingingCalls {
  /** Whether the alert of a call is up. */
  isRinging(call: string): Promise<boolean>;
  /** Hands the user's answer on, for a call that is ringing; gives whether it was taken. */
  answer(call: string, accepted: boolean): Promise<boolean>;
}

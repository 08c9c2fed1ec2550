import type { IncomingCallAlertAdapter } from './callkit_incoming_call_alert.types';
import { NoIncomingCallAlert } from './no_incoming_call_alert';

/**
 * The browser has no background and no call alert: this raises nothing and answers nothing. It
 * takes the phone's options and needs none of them.
 */
export class CallkitIncomingCallAlert extends NoIncomingCallAlert {
  static async show(_call: string): Promise<void> {}

  static async hide(_call: string): Promise<void> {}
}

CallkitIncomingCallAlert satisfies IncomingCallAlertAdapter;

// The shape every variant of `callkit_incoming_call_alert` has, apart from either variant.
import type { Preferences } from '@core/storage/preferences';
import type { StartableIncomingCallAlert } from '../domain/incoming_call_alert';
import type { NativeCallAlerts } from './native_call_alerts';

/** What the alert is built from at start-up. */
export type CallkitIncomingCallAlertOptions = Readonly<{
  preferences: Preferences;
  /** The device's native alert; tests pass a fake. */
  native?: NativeCallAlerts;
  /**
   * Tells the user why the alert needs to cover the lock screen, before the system's settings
   * page opens; gives whether to go on. Left out, the page opens without a word.
   */
  explainFullScreen?: () => Promise<boolean>;
  /**
   * Resolves once the app is in front, where a dialog can show: a start without a screen (for a
   * push, say) registers for pushes too. Left out, the app counts as in front.
   */
  inForeground?: () => Promise<void>;
}>;

/** The alert's shape on every platform: `callkit_incoming_call_alert.web.ts` has the same. */
export type IncomingCallAlertAdapter = {
  new (options: CallkitIncomingCallAlertOptions): StartableIncomingCallAlert;
  show(call: string): Promise<void>;
  hide(call: string): Promise<void>;
};

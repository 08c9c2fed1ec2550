import { SystemTimers } from '@core/timers/system_timers';
import { callScreenNative } from '@features/calls/data/call_screen_native';
import { lockScreenCallAlerts } from '@features/calls/data/device_call_alerts';
import { incomingCallParameters } from '@features/calls/data/native_call_alerts';
import { LockScreenCallScreen } from '@features/calls/presentation/lock_screen_call_screen';
import type { LockScreenExits } from '@features/calls/presentation/lock_screen_call_controller';

/** What the lock-screen call activity hands its root: the call its notification names. */
export type LockScreenCallAppProps = Readonly<{ call?: string }>;

const exits: LockScreenExits = {
  async continueInApp() {
    await callScreenNative?.continueInApp();
  },
  async close() {
    await callScreenNative?.closeCallScreen();
  },
};

/**
 * The second root of the bundle, shown by the lock-screen call activity. It needs only the call
 * alert, which works without the rest of the app (as in the push background handler); the
 * answer reaches the call service through the alert, like a press on the notification.
 */
export function LockScreenCallApp({ call }: LockScreenCallAppProps) {
  const shown = typeof call === 'string' ? call : '';
  return (
    <LockScreenCallScreen
      call={shown}
      text={incomingCallParameters(shown)}
      alerts={lockScreenCallAlerts}
      exits={exits}
      timers={SystemTimers}
    />
  );
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';
import type { Clock } from '@core/clock';
import { useOwned } from '@core/presentation/use_owned';
import { useSnapshot } from '@core/presentation/use_snapshot';
import { useTheme } from '@ui/theme_context';
import type { CallController } from './call_controller';
import { callLookOf } from './call_look';
import { CallView } from './call_view';

/** What the shell gives the call page. */
export type CallScreenProps = Readonly<{
  /** Makes the page's own controller; the page disposes it when it closes. */
  open: () => CallController;
  /** The time the duration is counted to. */
  clock: Clock;
  /** Closes the page's route; called at most once. */
  onClose: () => void;
}>;

/**
 * The page of the one call: owns its call controller, shows the call, and closes itself once the
 * call is over (the phase is back to idle). The system back does nothing while a call is under
 * way; once it has ended it closes the page.
 */
export function CallScreen({ open, clock, onClose }: CallScreenProps) {
  const controller = useOwned(open);
  const snapshot = useSnapshot(controller);
  const theme = useTheme();
  // The controller's one-second tick publishes no new snapshot: the page reads the clock then.
  const [now, setNow] = useState(() => clock.now());
  const closing = useRef(false);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    onClose();
  }, [onClose]);

  useEffect(() => {
    // A call already over when the page appears would otherwise leave it open for good.
    if (controller.snapshot.phase === 'idle') close();
    return controller.listen(() => {
      setNow(clock.now());
      if (controller.snapshot.phase === 'idle') close();
    });
  }, [controller, clock, close]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const { phase } = controller.snapshot;
      if (phase === 'idle' || phase === 'ended') close();
      // Handled either way: during a call the back press must not reach the navigator.
      return true;
    });
    return () => subscription.remove();
  }, [controller, close]);

  return (
    <CallView
      snapshot={snapshot}
      now={now}
      look={callLookOf(theme)}
      onAccept={() => void controller.accept()}
      onDecline={() => void controller.decline()}
      onHangup={() => void controller.hangup()}
      onToggleMute={() => void controller.toggleMute()}
      onToggleSpeaker={() => void controller.toggleSpeaker()}
      onChooseRoute={(route) => void controller.chooseRoute(route)}
      onToggleCamera={() => void controller.toggleCamera()}
      onSwitchCamera={() => void controller.switchCamera()}
    />
  );
}

import { useSnapshot } from '@core/presentation/use_snapshot';
import type { LockController } from './lock_controller';
import { LockView } from './lock_view';

/** What the lock gate gives the lock page. */
export type LockScreenProps = Readonly<{
  /** The process-wide lock controller; the page does not dispose it. */
  controller: LockController;
}>;

/** The lock page: the view over the lock controller; "Unlock" asks the device again. */
export function LockScreen({ controller }: LockScreenProps) {
  const snapshot = useSnapshot(controller);
  return (
    <LockView
      asking={snapshot.asking}
      notice={snapshot.notice}
      onUnlock={() => void controller.unlock()}
    />
  );
}

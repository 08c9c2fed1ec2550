import { useEffect, useState } from 'react';
import { useOwned } from '@core/presentation/use_owned';
import { useSnapshot } from '@core/presentation/use_snapshot';
import { useStillShown } from '@core/presentation/use_still_shown';
import { useTimedNotice } from '@core/presentation/use_timed_notice';
import type { Timers } from '@core/timers/timers';
import type { SettingsController } from './settings_controller';
import { SettingsView } from './settings_view';

/** What the shell gives the settings page. */
export type SettingsScreenProps = Readonly<{
  /** Makes the page's own controller; the page disposes it when it closes. */
  open: () => SettingsController;
  /** The clock of the page's notice. */
  timers: Timers;
  /** Opens the licences page. */
  onLicences: () => void;
  /** Closes the page. */
  onClose: () => void;
}>;

/**
 * The page "Settings": owns its settings controller and starts it at once. Every control applies
 * at once; clearing the downloaded files asks first, and a lock that could not be turned on says
 * why in a notice.
 */
export function SettingsScreen({ open, timers, onLicences, onClose }: SettingsScreenProps) {
  const controller = useOwned(open);
  const state = useSnapshot(controller);
  const stillShown = useStillShown();
  const [notice, showNotice] = useTimedNotice(timers);
  const [confirmingClear, setConfirmingClear] = useState(false);

  useEffect(() => {
    void controller.start();
  }, [controller]);

  async function appLock(on: boolean) {
    const failure = await controller.setAppLock(on);
    if (failure !== undefined && stillShown()) showNotice(failure.message);
  }

  return (
    <SettingsView
      state={state}
      notice={notice}
      confirmingClear={confirmingClear}
      onSwitch={(name, on) => void controller.setSwitch(name, on)}
      onAppLock={(on) => void appLock(on)}
      onLockAfter={(after) => void controller.setLockAfter(after)}
      onTheme={(choice) => void controller.chooseTheme(choice)}
      onClearDownloads={() => setConfirmingClear(true)}
      onConfirmClear={() => {
        setConfirmingClear(false);
        void controller.clearDownloads();
      }}
      onCancelClear={() => setConfirmingClear(false)}
      onLicences={onLicences}
      onMessageNotifications={(on) => void controller.setMessageNotifications(on)}
      onNotificationContent={(content) => void controller.setNotificationContent(content)}
      onAllowNotifications={() => void controller.requestPermission()}
      onSystemSettings={() => void controller.openSystemSettings()}
      onChannelSettings={() => void controller.openChannelSettings()}
      onBack={onClose}
    />
  );
}

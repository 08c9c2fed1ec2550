import { useEffect } from 'react';

import { useOwned } from '@core/presentation/use_owned';
import { useSnapshot } from '@core/presentation/use_snapshot';
import { AppTheme } from '@ui/app_theme';
import { callLookOf } from './call_look';
import {
  LockScreenCallController,
  type LockScreenCallOptions,
} from './lock_screen_call_controller';
import { LockScreenCallView, type LockScreenCallText } from './lock_screen_call_view';

/** What the lock-screen call page is given. */
export type LockScreenCallScreenProps = LockScreenCallOptions &
  Readonly<{ text: LockScreenCallText }>;

/** The lock-screen call page: the call's ringing alert, shown as a page of its own. */
export function LockScreenCallScreen(props: LockScreenCallScreenProps) {
  const controller = useOwned(() => new LockScreenCallController(props));
  const { answering } = useSnapshot(controller);
  useEffect(() => controller.start(), [controller]);
  // The call page is dark in both themes; so is this one.
  const theme = AppTheme.dark();
  return (
    <LockScreenCallView
      parameters={props.text}
      look={callLookOf(theme)}
      type={theme.type}
      answering={answering}
      onAccept={() => void controller.answer(true)}
      onDecline={() => void controller.answer(false)}
    />
  );
}

import { useSnapshot } from '@core/presentation/use_snapshot';
import { SnackNotice } from '@ui/snack_notice';
import type { TimedNotice } from '@core/presentation/timed_notice';

/**
 * The shell's notice floating above the bottom of the app while it has one; not while the page
 * on top shows it itself (a chat, above its composer).
 */
export function ShellNoticeBar({
  notice,
  shownByPage,
}: Readonly<{ notice: TimedNotice; shownByPage: boolean }>) {
  const text = useSnapshot(notice);
  return text === undefined || shownByPage ? null : (
    <SnackNotice text={text} testID="shell-notice" />
  );
}

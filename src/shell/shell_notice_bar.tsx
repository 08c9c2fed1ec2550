import { useSnapshot } from '../core/presentation/use_snapshot';
import { SnackNotice } from '../ui/snack_notice';
import type { TimedNotice } from '../core/presentation/timed_notice';

/** The shell's notice floating above the bottom of the app while it has one. */
export function ShellNoticeBar({ notice }: Readonly<{ notice: TimedNotice }>) {
  const text = useSnapshot(notice);
  return text === undefined ? null : <SnackNotice text={text} testID="shell-notice" />;
}

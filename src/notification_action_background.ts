import { withTimeLimit } from '@core/timers/with_time_limit';
import { handleNotificationAction } from '@features/notifications/application/notification_action_handler';
import type { NotificationAction } from '@features/notifications/domain/notification_action';
import {
  composeHeadlessNoticesWithin,
  type HeadlessPlatform,
} from './composition/compose_headless_notices';
import { composeSettings } from './composition/compose_settings';
import { headlessBudgetMs } from './push_background_handler';

/** How long the account's database is given to close at the end. */
const closeWaitMs = 1_000;

/**
 * Carries out an action taken on a notification while no app runs ("Reply", "Mark as read"),
 * from the stored account alone and within the same budget as a message push: a reply is sealed
 * and posted only with a fresh stored token and a trusted, unchanged peer key, else kept as the
 * chat's draft; a read raises the seen mark and sends its receipt when it can. Nothing is
 * refreshed, signed out or put in the outbox. Gives false when nothing could be built to act
 * with (no account or key kept, a store that fails, the budget), and the action is lost, but
 * for the notification the platform keeps.
 */
export async function notificationActionWithoutApp(
  action: NotificationAction,
  platform: HeadlessPlatform,
): Promise<boolean> {
  const { timers, clock } = platform;
  const deadline = clock.now().getTime() + headlessBudgetMs;
  const left = (): number => Math.max(0, deadline - clock.now().getTime());
  const presenter = platform.notifications();
  const settings = await composeSettings(platform.openPreferences());
  let built: Awaited<ReturnType<typeof composeHeadlessNoticesWithin>>;
  try {
    built = await composeHeadlessNoticesWithin(platform, { presenter, settings }, left());
  } catch {
    return false;
  }
  if (!('actions' in built)) return false;
  try {
    await withTimeLimit(timers, left(), handleNotificationAction(action, built.actions));
    return true;
  } catch {
    return false;
  } finally {
    await withTimeLimit(timers, closeWaitMs, built.close()).catch(() => undefined);
  }
}

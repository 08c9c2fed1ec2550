import { processMessagePorts, type MessagePortRegistry } from '@core/platform/message_ports';
import { withTimeLimit } from '@core/timers/with_time_limit';
import { CallkitIncomingCallAlert } from '@features/calls/data/callkit_incoming_call_alert';
import { notifyMessage } from '@features/notifications/application/message_notifier';
import { contentFreeNotice } from '@features/notifications/domain/conversation_notice_of';
import type { NotificationPresenter } from '@features/notifications/domain/notification_presenter';
import { pushPortName } from '@features/push/data/firebase_push_messaging';
import { pushDataEntries, pushText } from '@features/push/data/push_data_reader';
import type { BackgroundPushHandler } from '@features/push/domain/background_push_handler';
import {
  composeHeadlessNoticesWithin,
  type HeadlessPlatform,
} from './composition/compose_headless_notices';
import { composeSettings } from './composition/compose_settings';

/** What the handler is given: a push message with its data map. */
export type BackgroundPush = Parameters<BackgroundPushHandler>[0];

/** The incoming-call alert as the handler uses it: raised and withdrawn by call id. */
export type BackgroundCallAlert = Readonly<{
  show(call: string): Promise<void>;
  hide(call: string): Promise<void>;
}>;

/** What the handler works with; the device's alert and this runtime's ports by default. */
export type BackgroundPushOptions = Readonly<{
  alert?: BackgroundCallAlert;
  ports?: MessagePortRegistry;
  /**
   * What a message push is notified with when no app runs in this runtime; left out, such a
   * push is dropped as before.
   */
  headless?: HeadlessPlatform;
}>;

/**
 * How long a message push may take when no app runs: Android gives a high-priority push about
 * 20 seconds, and half of that leaves room for the platform's own start.
 */
export const headlessBudgetMs = 10_000;
/** How long the account's database is given to close at the end. */
const closeWaitMs = 1_000;

/**
 * Handles a push that arrives while the app is in the background or closed, possibly in a
 * runtime of its own without any of the app's objects: a call push raises or withdraws the
 * incoming-call alert; anything else goes to the running app through its port. A message push
 * that finds no running app is notified from the stored account alone (see
 * `notifyWithoutApp`); any other push is then dropped.
 */
export async function pushBackgroundHandler(
  message: BackgroundPush,
  options: BackgroundPushOptions = {},
): Promise<void> {
  const entries = pushDataEntries(message.data) ?? new Map<string, unknown>();
  const type = pushText(entries.get('type'));
  const call = pushText(entries.get('call'));
  const alert = options.alert ?? CallkitIncomingCallAlert;
  if (type === 'messenger.call' && call !== '') {
    await alert.show(call);
    return;
  }
  if (type === 'messenger.call_ended' && call !== '') {
    await alert.hide(call);
    return;
  }
  // The app's main part, when it runs, turns the copy into a push message of its own.
  const forwarded = (options.ports ?? processMessagePorts).send(pushPortName, new Map(entries));
  const conversation = pushText(entries.get('conversation'));
  if (forwarded || type !== 'messenger.message' || conversation === '') return;
  if (options.headless !== undefined) await notifyWithoutApp(conversation, options.headless);
}

/**
 * Notifies a message while no app runs: fetches, opens, stores and shows it within the budget,
 * never refreshing a token, signing out or writing the outbox. Whatever fails, or runs out of
 * time, the notification still shows, saying "New message".
 */
async function notifyWithoutApp(conversation: string, platform: HeadlessPlatform): Promise<void> {
  const { timers, clock } = platform;
  const deadline = clock.now().getTime() + headlessBudgetMs;
  const left = (): number => Math.max(0, deadline - clock.now().getTime());
  const presenter = platform.notifications();
  // The settings read the defaults when the preferences cannot be read.
  const settings = await composeSettings(platform.openPreferences());
  if (!settings.current.messageNotifications) return;
  let built: Awaited<ReturnType<typeof composeHeadlessNoticesWithin>>;
  try {
    built = await composeHeadlessNoticesWithin(platform, { presenter, settings }, left());
  } catch {
    // A secure store, a database or a crypto library that fails or does not answer in time.
    await showContentFree(presenter, conversation);
    return;
  }
  if (!('notifier' in built)) {
    await showContentFree(presenter, conversation);
    return;
  }
  try {
    // An expired token is never refreshed here: the app catches up when it opens.
    if (built.tokenFresh())
      await notifyMessage(conversation, { ...built.notifier, budgetMs: left() });
    else await showContentFree(presenter, conversation);
  } finally {
    await withTimeLimit(timers, closeWaitMs, built.close()).catch(() => undefined);
  }
}

function showContentFree(presenter: NotificationPresenter, conversation: string): Promise<void> {
  return presenter.showConversation(contentFreeNotice(conversation));
}

pushBackgroundHandler satisfies BackgroundPushHandler;

import { processMessagePorts, type MessagePortRegistry } from '@core/platform/message_ports';
import { CallkitIncomingCallAlert } from '@features/calls/data/callkit_incoming_call_alert';
import { pushPortName } from '@features/push/data/firebase_push_messaging';
import { pushDataEntries, pushText } from '@features/push/data/push_data_reader';
import type { BackgroundPushHandler } from '@features/push/domain/background_push_handler';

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
}>;

/**
 * Handles a push that arrives while the app is in the background or closed, possibly in a
 * runtime of its own without any of the app's objects: a call push raises or withdraws the
 * incoming-call alert; anything else goes to the running app through its port, or is dropped
 * when the app is not running. It makes no server call.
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
  (options.ports ?? processMessagePorts).send(pushPortName, new Map(entries));
}

pushBackgroundHandler satisfies BackgroundPushHandler;

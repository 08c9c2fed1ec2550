import type { EventStream } from '@core/streams/broadcast';
import type { StartableIncomingCallAlert } from '../domain/incoming_call_alert';

/**
 * Call alerts arrive only by push: once the server holds this phone's push token, the alert may
 * need to cover the lock screen, and the user is asked for that (the alert asks once, with the
 * reason). `registered` fires on every registration with the server.
 */
export function askFullScreenOnRegistration(
  registered: EventStream<void>,
  alert: Pick<StartableIncomingCallAlert, 'askFullScreen'>,
): void {
  registered.listen(() => void alert.askFullScreen());
}

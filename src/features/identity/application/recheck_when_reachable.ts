import type { EventStream, Unsubscribe } from '@core/streams/broadcast';
import type { DeviceIdentity } from '../domain/device_identity';

/**
 * Checks this phone's identity again each time the realtime link opens while the last check could
 * not reach the server: a start without a connection then becomes ready by itself once the server
 * can be reached, and what waits to be sent goes out, without the person asking.
 */
export function recheckWhenReachable(
  identity: Pick<DeviceIdentity, 'state' | 'check'>,
  reconnects: EventStream<void>,
): Unsubscribe {
  return reconnects.listen(() => {
    if (identity.state === 'offline') void identity.check().catch(() => undefined);
  });
}

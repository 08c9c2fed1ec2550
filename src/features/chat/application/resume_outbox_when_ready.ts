import type { EventStream, Unsubscribe } from '@core/streams/broadcast';
import type { DeviceIdentity } from '@features/identity/domain/device_identity';
import type { OutboxService } from './outbox_service';

/** The signals a resume waits for. */
export type OutboxSignals = Readonly<{
  /** This phone's identity: it may seal and send once it is ready. */
  identity: Pick<DeviceIdentity, 'state' | 'changes'>;
  /** The realtime link opened (again): the server can be reached. */
  reconnects: EventStream<void>;
}>;

/**
 * Has the outbox go on whenever this phone may send: now if its identity is ready, when it
 * becomes ready (after the restore or a sign-in, once the account's key is checked; the account's
 * database is opened with the session), and at every reconnection while it is ready. A sign-out,
 * the identity back to unknown, forgets the entries of that account. A resume never stops the app:
 * whatever it meets stays in the outbox for the next one.
 */
export function resumeOutboxWhenReady(
  outbox: Pick<OutboxService, 'resume' | 'forget'>,
  signals: OutboxSignals,
): Unsubscribe {
  const { identity } = signals;
  const resume = (): void => {
    void outbox.resume().catch(() => undefined);
  };
  const stops = [
    identity.changes.listen((state) => {
      if (state === 'ready') resume();
      else if (state === 'unknown') outbox.forget();
    }),
    signals.reconnects.listen(() => {
      if (identity.state === 'ready') resume();
    }),
  ];
  if (identity.state === 'ready') resume();
  return () => {
    for (const stop of stops) stop();
  };
}

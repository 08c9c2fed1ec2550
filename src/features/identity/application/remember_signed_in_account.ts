import type { Unsubscribe } from '@core/streams/broadcast';
import type { SessionEvents } from '@features/auth/domain/session_events';
import type { DeviceIdentity } from '../domain/device_identity';
import type { SignedInAccount } from '../domain/signed_in_account';

/**
 * Keeps the signed-in account where a start without the network finds it: written each time the
 * identity becomes ready with its account, cleared when the session ends. Store failures are
 * ignored: without the entry a closed app's push only says "New message".
 */
export function rememberSignedInAccount(
  options: Readonly<{
    identity: Pick<DeviceIdentity, 'state' | 'account' | 'changes'>;
    session: SessionEvents;
    kept: SignedInAccount;
  }>,
): Unsubscribe {
  const { identity, session, kept } = options;
  let written: string | undefined;
  const stopIdentity = identity.changes.listen((state) => {
    const account = identity.account;
    if (state !== 'ready' || account === undefined || account === written) return;
    written = account;
    void kept.write(account).catch(() => {
      written = undefined;
    });
  });
  const stopSession = session.states.listen((state) => {
    if (state !== 'signedOut') return;
    written = undefined;
    void kept.clear().catch(() => undefined);
  });
  return () => {
    stopIdentity();
    stopSession();
  };
}

import { Broadcast } from '@core/streams/broadcast';
import { flushJobs } from '@core/testing/fake_timers';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import type { SessionState } from '@features/auth/domain/session_events';
import { SecureSignedInAccount } from '../data/secure_signed_in_account';
import type { IdentityState } from '../domain/identity_state';
import { rememberSignedInAccount } from './remember_signed_in_account';

const ana = '3f2a1b0c-4444-4d5e-8f6a-7b8c9d0e1f2a';

function rememberKit() {
  const states = new Broadcast<IdentityState>();
  const sessionStates = new Broadcast<SessionState>();
  const identity = {
    state: 'unknown' as IdentityState,
    account: undefined as string | undefined,
    changes: states.stream,
  };
  const kept = new SecureSignedInAccount(new MemorySecureStore());
  rememberSignedInAccount({
    identity,
    session: { state: 'signedIn', states: sessionStates.stream },
    kept,
  });
  const become = async (state: IdentityState, account: string | undefined) => {
    identity.state = state;
    identity.account = account;
    states.emit(state);
    await flushJobs();
  };
  return { kept, become, sessionStates };
}

describe('rememberSignedInAccount', () => {
  it('keeps the account once the identity is ready, and forgets it when the session ends', async () => {
    const kit = rememberKit();
    await kit.become('offline', undefined);
    expect(await kit.kept.read()).toBeUndefined();

    await kit.become('ready', ana);
    expect(await kit.kept.read()).toBe(ana);

    kit.sessionStates.emit('signedOut');
    await flushJobs();
    expect(await kit.kept.read()).toBeUndefined();
  });
});

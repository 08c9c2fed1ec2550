import { Broadcast } from '@core/streams/broadcast';
import { flushJobs } from '@core/testing/fake_timers';
import type { IdentityState } from '../domain/identity_state';
import { recheckWhenReachable } from './recheck_when_reachable';

function identityIn(state: IdentityState) {
  return {
    state,
    checks: 0,
    async check() {
      this.checks += 1;
    },
  };
}

describe('recheckWhenReachable', () => {
  it.each<[IdentityState, number]>([
    ['offline', 1],
    ['ready', 0],
    ['unknown', 0],
    ['otherPhone', 0],
    ['keyUnreadable', 0],
  ])(
    'checks an identity that is %s again when the link opens: %i time(s)',
    async (state, checks) => {
      const reconnects = new Broadcast<void>();
      const identity = identityIn(state);
      recheckWhenReachable(identity, reconnects);
      reconnects.emit();
      await flushJobs();
      expect(identity.checks).toBe(checks);
    },
  );

  it('stops once unsubscribed', async () => {
    const reconnects = new Broadcast<void>();
    const identity = identityIn('offline');
    recheckWhenReachable(identity, reconnects)();
    reconnects.emit();
    await flushJobs();
    expect(identity.checks).toBe(0);
  });
});

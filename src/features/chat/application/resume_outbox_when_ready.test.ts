/*
 * Checks which identity changes and reconnections make the outbox resume or forget, with a fake
 * outbox that logs its calls in order and two streams the tests emit on by hand.
 */
import { Broadcast } from '@core/streams/broadcast';
import { flushJobs } from '@core/testing/fake_timers';
import type { IdentityState } from '@features/identity/domain/identity_state';
import { resumeOutboxWhenReady } from './resume_outbox_when_ready';

function kit(state: IdentityState) {
  const changes = new Broadcast<IdentityState>();
  const reconnects = new Broadcast<void>();
  const identity = { state, changes };
  const seen: string[] = [];
  const outbox = {
    resume: async () => {
      seen.push('resume');
    },
    forget: () => {
      seen.push('forget');
    },
  };
  const stop = resumeOutboxWhenReady(outbox, { identity, reconnects });
  const become = async (next: IdentityState) => {
    // Set before the emit and kept afterwards, because the reconnection listener reads
    // `identity.state`, not an emitted value.
    identity.state = next;
    changes.emit(next);
    await flushJobs();
  };
  const reconnect = async () => {
    reconnects.emit();
    await flushJobs();
  };
  return { seen, stop, become, reconnect };
}

describe('resuming the outbox when this phone may send', () => {
  it('resumes when the identity becomes ready, and at reconnections only while it is', async () => {
    const k = kit('unknown');
    await k.reconnect();
    expect(k.seen).toEqual([]);
    await k.become('ready');
    await k.reconnect();
    // Going offline neither resumes nor forgets, and the reconnection after it is ignored: the two
    // entries come from becoming ready and from the reconnection while ready.
    await k.become('offline');
    await k.reconnect();
    expect(k.seen).toEqual(['resume', 'resume']);
  });

  it('resumes at once when the identity is ready already, and forgets at a sign-out', async () => {
    const k = kit('ready');
    await flushJobs();
    await k.become('unknown');
    expect(k.seen).toEqual(['resume', 'forget']);
    // Ends the identity subscription too, so the `ready` that follows adds no third entry.
    k.stop();
    await k.become('ready');
    expect(k.seen).toEqual(['resume', 'forget']);
  });
});

import { Broadcast } from '@core/streams/broadcast';
import { flushJobs } from '@core/testing/fake_timers';
import type { SessionEvents, SessionState } from '../domain/session_events';
import { SessionController } from './session_controller';

class FakeSession implements SessionEvents {
  state: SessionState = 'unknown';
  readonly broadcast = new Broadcast<SessionState>();
  readonly states = this.broadcast.stream;

  move(state: SessionState): void {
    this.state = state;
    this.broadcast.emit(state);
  }
}

function setup(state: SessionState = 'unknown') {
  const session = new FakeSession();
  session.state = state;
  const signOut = { runs: 0, signOut: async () => void (signOut.runs += 1) };
  const controller = new SessionController(session, signOut);
  const seen: SessionState[] = [];
  controller.listen(() => seen.push(controller.snapshot.state));
  return { session, signOut, controller, seen };
}

describe('SessionController', () => {
  it('notifies once for every state the session announces', async () => {
    const { session, seen } = setup();
    session.move('signedIn');
    session.move('signedOut');
    await flushJobs();
    expect(seen).toEqual(['signedOut', 'signedOut']);
    session.move('signedIn');
    await flushJobs();
    expect(seen).toHaveLength(3);
  });

  it("starts from the session's current state", () => {
    expect(setup('signedIn').controller.snapshot.state).toBe('signedIn');
  });

  it('publishes a new snapshot for every announced state, never changing an old one', async () => {
    const { session, controller } = setup();
    const first = controller.snapshot;
    session.move('signedIn');
    await flushJobs();
    const second = controller.snapshot;
    session.move('signedIn');
    await flushJobs();
    expect([first.state, second.state]).toEqual(['unknown', 'signedIn']);
    expect(controller.snapshot).not.toBe(second);
    expect(Object.isFrozen(second)).toBe(true);
  });

  it('signs out through the sign-out service', async () => {
    const { signOut, controller } = setup();
    await controller.signOut();
    expect(signOut.runs).toBe(1);
  });

  it('stops following the session when disposed', async () => {
    const { session, controller, seen } = setup();
    controller.dispose();
    session.move('signedIn');
    await flushJobs();
    expect(seen).toEqual([]);
  });
});

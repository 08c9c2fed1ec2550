import { Failure } from '@core/failure';
import { Broadcast } from '@core/streams/broadcast';
import { deferred, type Deferred } from '@core/testing/deferred';
import { flushJobs } from '@core/testing/fake_timers';
import type { SessionEvents, SessionState } from '@features/auth/domain/session_events';
import { PushMessage } from '../domain/push_message';
import type { PushRepository } from '../domain/push_repository';
import { DisabledPushMessaging } from '../data/disabled_push_messaging';
import type { PushMessaging } from '../domain/push_messaging';
import { FakePushMessaging } from '../testing/fake_push_messaging';
import { PushService } from './push_service';

/** A remote that records its calls and answers each from a script, or at once. */
class RecordingRemote implements PushRepository {
  readonly calls: string[] = [];
  /** Answers of the coming calls in order: a held answer or an error; none succeeds at once. */
  readonly answers: (Deferred<void> | Error)[] = [];

  async register(token: string, platform: string): Promise<void> {
    this.calls.push(`register ${token} ${platform}`);
    await this.#answer();
  }

  async unregister(token: string): Promise<void> {
    this.calls.push(`unregister ${token}`);
    await this.#answer();
  }

  async #answer(): Promise<void> {
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    if (next !== undefined) await next.promise;
  }
}

class FakeSession implements SessionEvents {
  state: SessionState = 'unknown';
  readonly #states = new Broadcast<SessionState>();
  readonly states = this.#states.stream;

  become(state: SessionState): void {
    this.state = state;
    this.#states.emit(state);
  }
}

function setUp(messaging: PushMessaging = new FakePushMessaging('token-1')) {
  const remote = new RecordingRemote();
  const session = new FakeSession();
  const push = new PushService({ messaging, remote, session });
  return { remote, session, push };
}

/** Signs in with the first registration held open; `running` lets it answer. */
async function signedInWhileRegistering() {
  const messaging = new FakePushMessaging('token-1');
  const { remote, session, push } = setUp(messaging);
  const running = deferred();
  remote.answers.push(running);
  session.become('signedIn');
  await flushJobs();
  return { messaging, remote, session, push, running };
}

/** Begins the work before sign-out; `done` tells whether it has ended yet. */
function beginSignOut(push: PushService): Readonly<{ ended: Promise<void>; done: () => boolean }> {
  let ended = false;
  const signOut = push.beforeSignOut().then(() => {
    ended = true;
  });
  return { ended: signOut, done: () => ended };
}

const refused = () => new Failure({ kind: 'invalid', message: 'Refused' });

describe('registration', () => {
  it('tells each time the server took the token, and not when it refused it', async () => {
    const messaging = new FakePushMessaging('token-1');
    const { remote, session, push } = setUp(messaging);
    let registered = 0;
    push.registered.listen(() => (registered += 1));
    remote.answers.push(refused());
    session.become('signedIn');
    await flushJobs();
    expect(registered).toBe(0);

    messaging.refresh('token-2');
    await flushJobs();
    expect(remote.calls).toEqual(['register token-1 android', 'register token-2 android']);
    expect(registered).toBe(1);
  });

  it('registers the current token once on every sign-in, and nothing while state is unknown', async () => {
    const { remote, session } = setUp();
    session.become('unknown');
    await flushJobs();
    expect(remote.calls).toEqual([]);

    session.become('signedIn');
    await flushJobs();
    session.become('signedOut');
    session.become('signedIn');
    await flushJobs();
    expect(remote.calls).toEqual(['register token-1 android', 'register token-1 android']);
  });

  it('registers a refreshed token while signed in, and ignores refreshes while signed out', async () => {
    const messaging = new FakePushMessaging('token-1');
    const { remote, session } = setUp(messaging);
    messaging.refresh('token-0');
    await flushJobs();
    session.become('signedIn');
    await flushJobs();
    messaging.refresh('token-2');
    await flushJobs();
    session.become('signedOut');
    await flushJobs();
    messaging.refresh('token-3');
    await flushJobs();
    // Signing in registers the client's current token: the newest.
    expect(remote.calls).toEqual(['register token-0 android', 'register token-2 android']);
  });

  it('registers nothing without a token', async () => {
    const { remote, session } = setUp(new FakePushMessaging());
    session.become('signedIn');
    await flushJobs();
    expect(remote.calls).toEqual([]);
  });

  it('drops a sign-in whose token comes only after the sign-out', async () => {
    const messaging = new FakePushMessaging('token-1');
    const { remote, session } = setUp(messaging);
    const held = deferred();
    messaging.held = held;
    session.become('signedIn');
    await flushJobs();
    session.become('signedOut');
    await flushJobs();
    held.resolve();
    await flushJobs();
    expect(remote.calls).toEqual([]);
  });

  it('ignores a refused or offline registration and registers again on the next new token', async () => {
    const messaging = new FakePushMessaging('token-1');
    const { remote, session } = setUp(messaging);
    remote.answers.push(refused(), Failure.offline());
    session.become('signedIn');
    await flushJobs();
    messaging.refresh('token-2');
    await flushJobs();
    messaging.refresh('token-3');
    await flushJobs();
    expect(remote.calls).toEqual([
      'register token-1 android',
      'register token-2 android',
      'register token-3 android',
    ]);
  });

  it('runs one registration at a time, in the order asked for', async () => {
    const messaging = new FakePushMessaging('token-1');
    const { remote, session } = setUp(messaging);
    const first = deferred();
    remote.answers.push(first);
    session.become('signedIn');
    await flushJobs();
    messaging.refresh('token-2');
    await flushJobs();
    expect(remote.calls).toEqual(['register token-1 android']);
    first.resolve();
    await flushJobs();
    expect(remote.calls).toEqual(['register token-1 android', 'register token-2 android']);
  });
});

describe('before sign-out', () => {
  it('makes a queued registration do nothing and unregisters after the running one', async () => {
    const { messaging, remote, push, running } = await signedInWhileRegistering();
    // Queued behind the running registration when the sign-out begins.
    messaging.refresh('token-2');
    await flushJobs();

    const signOut = beginSignOut(push);
    await flushJobs();
    expect(signOut.done()).toBe(false);
    expect(remote.calls).toEqual(['register token-1 android']);

    running.resolve();
    await signOut.ended;
    expect(remote.calls).toEqual(['register token-1 android', 'unregister token-2']);
  });

  it('with push off makes no request and ends at once', async () => {
    const { remote, session, push } = setUp(new DisabledPushMessaging());
    session.become('signedIn');
    await flushJobs();
    const signOut = beginSignOut(push);
    // No timer runs and no answer is awaited: a few turns of the loop end it.
    await flushJobs(10);
    expect(signOut.done()).toBe(true);
    expect(remote.calls).toEqual([]);
  });

  it('without a token still waits for the work already queued', async () => {
    const { messaging, remote, push, running } = await signedInWhileRegistering();
    messaging.current = undefined;
    const signOut = beginSignOut(push);
    await flushJobs();
    expect(signOut.done()).toBe(false);
    running.resolve();
    await signOut.ended;
    expect(remote.calls).toEqual(['register token-1 android']);
  });

  it('ends normally when the unregistration is refused, and registers no refresh after it', async () => {
    const messaging = new FakePushMessaging('token-1');
    const { remote, session, push } = setUp(messaging);
    session.become('signedIn');
    await flushJobs();
    remote.answers.push(refused());
    await expect(push.beforeSignOut()).resolves.toBeUndefined();
    messaging.refresh('token-2');
    await flushJobs();
    expect(remote.calls).toEqual(['register token-1 android', 'unregister token-1']);
  });

  it('passes on an error that is not a failure', async () => {
    const { session, remote, push } = setUp();
    session.become('signedIn');
    await flushJobs();
    remote.answers.push(new TypeError('bug'));
    await expect(push.beforeSignOut()).rejects.toThrow(TypeError);
  });
});

describe('messages', () => {
  it("are the messaging's", async () => {
    const messaging = new FakePushMessaging('token-1');
    const { push } = setUp(messaging);
    const heard: string[] = [];
    push.messages.listen((message) => heard.push(message.type));
    messaging.deliver(PushMessage.of(new Map(), 'messenger.message'));
    await flushJobs();
    expect(heard).toEqual(['messenger.message']);
  });
});

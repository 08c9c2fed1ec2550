import { TimedHttpClient } from '@core/api/timed_http_client';
import { FakeClock } from '@core/testing/fake_clock';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { AuthRemote } from '../data/auth_remote';
import { SecureTokenStore } from '../data/secure_token_store';
import type { SignOutStep } from '../domain/sign_out_step';
import { Tokens } from '../domain/tokens';
import { json, sharedAuthTestServer, authTestStart } from '../testing/auth_test_server';
import { deferred } from '@core/testing/deferred';
import { SessionService } from './session_service';
import { SignOutService } from './sign_out_service';

const server = sharedAuthTestServer();

class CountingStep implements SignOutStep {
  runs = 0;
  constructor(
    private readonly log: string[],
    private readonly name: string,
    private readonly work: () => Promise<void> = async () => undefined,
  ) {}

  async beforeSignOut(): Promise<void> {
    this.runs += 1;
    this.log.push(`${this.name} start`);
    await this.work();
    this.log.push(`${this.name} end`);
  }
}

function recordingSession(log: string[]) {
  return {
    signOuts: 0,
    async signOut(): Promise<void> {
      this.signOuts += 1;
      log.push('session');
    },
  };
}

describe('with the session service and the auth resource', () => {
  async function signedIn() {
    const timers = new FakeTimers();
    const clock = new FakeClock(timers, authTestStart);
    const store = new SecureTokenStore(new MemorySecureStore());
    const session = new SessionService({
      remote: new AuthRemote({
        transport: new TimedHttpClient({ timers, limitSeconds: 20 }),
        config: server.config,
        clock,
      }),
      store,
      clock,
      timers,
      providerSignIns: [],
    });
    await store.write(Tokens.issued('acc', 'ref', new Date(clock.now().getTime() + 3600_000)));
    await session.restore();
    return { timers, session };
  }

  it('two signOut() calls make one unregistration step run and one logout call', async () => {
    const { timers, session } = await signedIn();
    server.routes.set('/auth/logout', (_, res) => json(res, 200, {}));
    const unregistration = new CountingStep([], 'push');
    const service = new SignOutService({ session, steps: [unregistration], timers });
    const first = service.signOut();
    const second = service.signOut();
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(unregistration.runs).toBe(1);
    expect(server.seen('POST', '/auth/logout')).toHaveLength(1);
    expect(session.state).toBe('signedOut');
  });

  it('with a hanging step and a hanging server ends signedOut after 5 + 5 seconds', async () => {
    const { timers, session } = await signedIn();
    const arrived = deferred();
    server.routes.set('/auth/logout', () => arrived.resolve());
    const step = new CountingStep([], 'push', () => new Promise(() => undefined));
    const service = new SignOutService({ session, steps: [step], timers });
    let done = false;
    const signOut = service.signOut().then(() => {
      done = true;
    });
    await timers.advance(5_000);
    await arrived.promise;
    await timers.advance(4_999);
    expect([done, session.state]).toEqual([false, 'signedIn']);
    await timers.advance(1);
    await signOut;
    expect(session.state).toBe('signedOut');
  });
});

describe('steps', () => {
  it('all start at once and all finish before the session ends', async () => {
    const log: string[] = [];
    const gates = [deferred(), deferred()];
    const steps = gates.map((gate, i) => new CountingStep(log, `step${i}`, () => gate.promise));
    const session = recordingSession(log);
    const service = new SignOutService({ session, steps, timers: new FakeTimers() });
    const signOut = service.signOut();
    await flushJobs();
    expect(log).toEqual(['step0 start', 'step1 start']);
    gates[1]!.resolve();
    await flushJobs();
    expect(log).not.toContain('session');
    gates[0]!.resolve();
    await signOut;
    expect(log).toEqual(['step0 start', 'step1 start', 'step1 end', 'step0 end', 'session']);
  });

  it('a step that hangs is abandoned after 5 seconds', async () => {
    const log: string[] = [];
    const timers = new FakeTimers();
    const session = recordingSession(log);
    const step = new CountingStep(log, 'hang', () => new Promise(() => undefined));
    const signOut = new SignOutService({ session, steps: [step], timers }).signOut();
    await timers.advance(4_999);
    expect(session.signOuts).toBe(0);
    await timers.advance(1);
    await signOut;
    expect(session.signOuts).toBe(1);
  });

  it('a failing step is ignored', async () => {
    const session = recordingSession([]);
    const step: SignOutStep = { beforeSignOut: () => Promise.reject(new Error('server gone')) };
    await new SignOutService({ session, steps: [step], timers: new FakeTimers() }).signOut();
    expect(session.signOuts).toBe(1);
  });

  it('a call after the run completed starts a new one', async () => {
    const session = recordingSession([]);
    const step = new CountingStep([], 'push');
    const service = new SignOutService({ session, steps: [step], timers: new FakeTimers() });
    await service.signOut();
    await service.signOut();
    expect([step.runs, session.signOuts]).toEqual([2, 2]);
  });
});

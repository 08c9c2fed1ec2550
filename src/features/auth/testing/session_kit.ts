import { TimedHttpClient } from '@core/api/timed_http_client';
import type { AppConfig } from '@core/app_config';
import type { ServerResponse } from 'node:http';
import { deferred } from '@core/testing/deferred';
import { FakeClock } from '@core/testing/fake_clock';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { defaultSecureNamespace } from '@core/storage/secure_store';
import { SessionService } from '../application/session_service';
import { AuthRemote } from '../data/auth_remote';
import { SecureTokenStore } from '../data/secure_token_store';
import type { SessionState } from '../domain/session_events';
import { Tokens } from '../domain/tokens';
import {
  json,
  sharedAuthTestServer,
  tokenResponse,
  type AuthTestServer,
  authTestStart,
} from './auth_test_server';
import { FakeProviderSignIn } from './fake_provider_sign_in';

/** A session service on a real auth remote against the test server, with fake time and store. */
export function sessionKit(
  server: AuthTestServer,
  options: Readonly<{ config?: AppConfig; providers?: boolean }> = {},
) {
  const timers = new FakeTimers();
  const clock = new FakeClock(timers, authTestStart);
  const secure = new MemorySecureStore();
  const store = new SecureTokenStore(secure);
  const google = new FakeProviderSignIn();
  const remote = new AuthRemote({
    transport: new TimedHttpClient({ timers, limitSeconds: 20 }),
    config: options.config ?? server.config,
    clock,
  });
  const session = new SessionService({
    remote,
    store,
    clock,
    timers,
    providerSignIns: options.providers === false ? [] : [google],
  });
  const states: SessionState[] = [];
  session.states.listen((state) => states.push(state));
  const entries = (): ReadonlyMap<string, string> =>
    secure.entries.get(defaultSecureNamespace) ?? new Map();
  /** Restores a stored pair whose access token has `seconds` of life left. */
  async function signedInWith(seconds: number): Promise<void> {
    await store.write(
      Tokens.issued('old-access', 'old-refresh', new Date(clock.now().getTime() + seconds * 1000)),
    );
    await session.restore();
    await flushJobs();
    states.length = 0;
  }
  return { timers, clock, secure, store, google, session, states, entries, signedInWith };
}

/** What a session kit may be told: another config, or no provider sign-ins. */
export type SessionKitOptions = NonNullable<Parameters<typeof sessionKit>[1]>;

/**
 * The session tests' shared server (see `sharedAuthTestServer`; call this at the top of the file)
 * and a fresh session kit on it for each test.
 */
export function sharedSessionKits(): Readonly<{
  server: AuthTestServer;
  setup: (options?: SessionKitOptions) => ReturnType<typeof sessionKit>;
}> {
  const server = sharedAuthTestServer();
  return { server, setup: (options) => sessionKit(server, options) };
}

export { failureOf } from '@core/testing/failure_of';

export function answerRefresh(
  server: AuthTestServer,
  access = 'new-access',
  refresh = 'new-refresh',
): void {
  server.routes.set('/auth/refresh', (_, res) =>
    json(res, 200, tokenResponse(access, refresh, 3600)),
  );
}

/** Holds every answer on `path` until `release`; `arrived` settles once a request has come. */
export function holdRoute(
  server: AuthTestServer,
  route: Readonly<{ path: string; answer: (response: ServerResponse) => void }>,
): Readonly<{ arrived: Promise<void>; release: () => void }> {
  const arrived = deferred();
  const release = deferred();
  server.routes.set(route.path, (_, res) => {
    arrived.resolve();
    void release.promise.then(() => route.answer(res));
  });
  return { arrived: arrived.promise, release: () => release.resolve() };
}

import { inspect } from 'node:util';
import type { AccessTokenSource } from '@core/access_token_source';
import { HttpApiClient } from '@core/api/http_api_client';
import { TimedHttpClient } from '@core/api/timed_http_client';
import type { AppConfig } from '@core/app_config';
import { isFailure } from '@core/failure';
import { FakeClock } from '@core/testing/fake_clock';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { AccountRemote } from '../data/account_remote';
import { AuthRemote } from '../data/auth_remote';
import { SecureTokenStore } from '../data/secure_token_store';
import { AccountDeletion } from '../domain/account_deletion';
import { ProviderToken } from '../domain/provider_token';
import { Tokens } from '../domain/tokens';
import { TokensJson } from '../data/tokens_json';
import {
  json,
  unreachableConfig,
  sharedAuthTestServer,
  authTestStart,
} from '../testing/auth_test_server';
import { deferred } from '@core/testing/deferred';
import { FakeProviderSignIn } from '../testing/fake_provider_sign_in';
import { AccountService } from './account_service';
import { SessionService } from './session_service';
import { SignOutService } from './sign_out_service';

const password = 'Pw-SECRET-horse-battery';
const accessToken = 'ACCESS-SECRET-0001';
const refreshToken = 'REFRESH-SECRET-0002';
const idToken = 'GOOGLE-ID-SECRET-0003';
const secrets = [password, accessToken, refreshToken, idToken];

const server = sharedAuthTestServer();
const consoleOutput: string[] = [];
const spies: jest.SpyInstance[] = [];

beforeAll(() => {
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    spies.push(
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleOutput.push(args.map((a) => inspect(a)).join(' '));
      }),
    );
  }
});
afterAll(() => {
  for (const spy of spies) spy.mockRestore();
});

function setup(config: AppConfig = server.config) {
  const timers = new FakeTimers();
  const clock = new FakeClock(timers, authTestStart);
  const secure = new MemorySecureStore();
  const store = new SecureTokenStore(secure);
  const google = new FakeProviderSignIn();
  google.next = ProviderToken.issued('google', idToken);
  const session = new SessionService({
    remote: new AuthRemote({
      transport: new TimedHttpClient({ timers, limitSeconds: 20 }),
      config,
      clock,
    }),
    store,
    clock,
    timers,
    providerSignIns: [google],
  });
  return { timers, clock, store, session };
}

async function signedIn(kit: ReturnType<typeof setup>, life: number): Promise<void> {
  await kit.store.write(
    Tokens.issued(accessToken, refreshToken, new Date(kit.clock.now().getTime() + life * 1000)),
  );
  await kit.session.restore();
}

/** Every text a thrown error shows: message, text form, stack, code and field messages. */
function textsOf(error: unknown): string[] {
  if (!(error instanceof Error)) return [String(error)];
  const texts = [error.message, String(error), error.stack ?? '', inspect(error)];
  if (isFailure(error)) {
    texts.push(error.code, ...[...error.fields.values()].flat());
  }
  return texts;
}

async function errorTexts(work: () => Promise<unknown>): Promise<string[]> {
  try {
    await work();
  } catch (error) {
    return textsOf(error);
  }
  throw new Error('expected an error');
}

function expectNoSecret(texts: readonly string[]): void {
  for (const text of texts) {
    for (const secret of secrets) expect(text).not.toContain(secret);
  }
}

describe('no token or password in error texts', () => {
  it.each([
    ['a refused password sign-in', 401],
    ['a server error on sign-in', 500],
  ])('%s', async (_, status) => {
    server.routes.set('/auth/token', (_req, res) =>
      json(res, status, { error: { message: 'No' } }),
    );
    expectNoSecret(await errorTexts(() => setup().session.signIn('ann@example.org', password)));
  });

  it('a sign-in while offline', async () => {
    const kit = setup(await unreachableConfig());
    expectNoSecret(await errorTexts(() => kit.session.signIn('ann@example.org', password)));
  });

  it('a sign-in past the time limit', async () => {
    const arrived = deferred();
    server.routes.set('/auth/token', () => arrived.resolve());
    const kit = setup();
    const texts = errorTexts(() => kit.session.signIn('ann@example.org', password));
    await arrived.promise;
    await kit.timers.advance(20_000);
    expectNoSecret(await texts);
  });

  it('an incomplete token response that carries the tokens', async () => {
    server.routes.set('/auth/token', (_req, res) =>
      json(res, 200, { data: { access_token: accessToken, refresh_token: refreshToken } }),
    );
    expectNoSecret(await errorTexts(() => setup().session.signIn('ann@example.org', password)));
    expectNoSecret(
      textsOf(
        (() => {
          try {
            new TokensJson({ access_token: accessToken, refresh_token: refreshToken }).toTokens(
              new Date(),
            );
          } catch (error) {
            return error;
          }
          return undefined;
        })(),
      ),
    );
  });

  it('a refused Google sign-in', async () => {
    server.routes.set('/auth/oauth/google', (_req, res) => json(res, 401, {}));
    expectNoSecret(await errorTexts(() => setup().session.signInWith('google')));
  });

  it('a refused account deletion', async () => {
    server.routes.set('/me', (_req, res) =>
      json(res, 403, { error: { message: 'Wrong password' } }),
    );
    const tokens: AccessTokenSource = {
      accessToken: async () => accessToken,
      refresh: async () => false,
    };
    const api = new HttpApiClient({
      transport: new TimedHttpClient({ timers: new FakeTimers(), limitSeconds: 20 }),
      config: server.config,
      tokens,
      appBuildLabel: '',
    });
    const kit = setup();
    const account = new AccountService({
      remote: new AccountRemote(api),
      session: kit.session,
      signOut: new SignOutService({ session: kit.session, steps: [], timers: kit.timers }),
    });
    expectNoSecret(await errorTexts(() => account.deleteWithPassword(password)));
  });
});

describe('no token or password in printed values or console output', () => {
  it('values print without their secrets', () => {
    const values = [
      Tokens.issued(accessToken, refreshToken, new Date()),
      ProviderToken.issued('google', idToken),
      AccountDeletion.password(password),
      AccountDeletion.provider(ProviderToken.issued('google', idToken)),
    ];
    expectNoSecret(values.flatMap((v) => [String(v), JSON.stringify(v), inspect(v, { depth: 5 })]));
  });

  it('refreshes, refusals and sign-outs write nothing to the console', async () => {
    server.routes.set('/auth/refresh', (_req, res) => json(res, 401, {}));
    const refused = setup();
    await signedIn(refused, 0);
    await refused.session.accessToken();

    const offline = setup(await unreachableConfig());
    await signedIn(offline, 0);
    await offline.session.refresh();
    await offline.session.signOut();

    const arrived = deferred();
    server.routes.set('/auth/logout', () => arrived.resolve());
    const hanging = setup();
    await signedIn(hanging, 3600);
    const signOut = hanging.session.signOut();
    await arrived.promise;
    await hanging.timers.advance(5_000);
    await signOut;
    await flushJobs();

    expectNoSecret(consoleOutput);
    expect(consoleOutput).toEqual([]);
  });
});

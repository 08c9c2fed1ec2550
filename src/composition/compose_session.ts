import type { TimedHttpClient } from '@core/api/timed_http_client';
import type { AppConfig } from '@core/app_config';
import type { Clock } from '@core/clock';
import type { SecureStore } from '@core/storage/secure_store';
import type { Timers } from '@core/timers/timers';
import { SessionService } from '@features/auth/application/session_service';
import { AuthRemote } from '@features/auth/data/auth_remote';
import { providerSignIns } from '@features/auth/data/provider_sign_ins';
import { SecureTokenStore } from '@features/auth/data/secure_token_store';
import type { GoogleSignInClient } from '@features/auth/domain/google_sign_in_client';

/** What the session is wired from. */
export type ComposeSessionOptions = Readonly<{
  config: AppConfig;
  transport: TimedHttpClient;
  secureStore: SecureStore;
  clock: Clock;
  timers: Timers;
  googleSignInClient: () => GoogleSignInClient | undefined;
}>;

/**
 * The session (state unknown until restored) over the auth remote, the tokens in the secure
 * store and the provider sign-ins the settings turn on.
 */
export function composeSession(options: ComposeSessionOptions): SessionService {
  const { config, transport, clock, timers } = options;
  return new SessionService({
    remote: new AuthRemote({ transport, config, clock }),
    store: new SecureTokenStore(options.secureStore),
    clock,
    timers,
    providerSignIns: providerSignIns(config.googleServerClientId, options.googleSignInClient),
  });
}

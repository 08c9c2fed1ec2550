import type { AccessTokenSource } from '@core/access_token_source';
import { ArgumentError } from '@core/argument_error';
import { SerialQueue } from '@core/async/serial_queue';
import { SingleFlight } from '@core/async/single_flight';
import type { Clock } from '@core/clock';
import { isFailure } from '@core/failure';
import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { Timers } from '@core/timers/timers';
import { withTimeLimit } from '@core/timers/with_time_limit';
import type { AuthRepository } from '../domain/auth_repository';
import { identityProviderWireName, type IdentityProvider } from '../domain/identity_provider';
import type { ProviderSignIn } from '../domain/provider_sign_in';
import type { ProviderToken } from '../domain/provider_token';
import type { SessionEvents, SessionState } from '../domain/session_events';
import type { TokenStore } from '../domain/token_store';
import type { Tokens } from '../domain/tokens';

/** How long the server part of a sign-out may take before it is abandoned. */
export const signOutRemoteLimitMs = 5_000;

/** What `SessionService` is built with. */
export type SessionServiceOptions = Readonly<{
  remote: AuthRepository;
  store: TokenStore;
  clock: Clock;
  /** Runs the sign-out time limit. */
  timers: Timers;
  /** One per identity provider the build supports, in the order offered. */
  providerSignIns: readonly ProviderSignIn[];
}>;

/**
 * Owns the user's session on this phone: signs in with a password or an identity provider,
 * restores the stored session, keeps the access token fresh with one shared refresh, signs out,
 * and announces every change of state.
 *
 * `generation` rises on every sign-in and every local sign-out; a refresh or sign-out step that
 * started under an older generation cannot touch the newer session.
 */
export class SessionService implements SessionEvents, AccessTokenSource {
  readonly #remote: AuthRepository;
  readonly #store: TokenStore;
  readonly #clock: Clock;
  readonly #timers: Timers;
  readonly #providerSignIns: readonly ProviderSignIn[];
  readonly #states = new Broadcast<SessionState>();
  readonly #refresh = new SingleFlight<boolean>();
  // Store writes and clears run in the order they were asked for, so a clear is never overtaken
  // by a write that started before it.
  readonly #storeQueue = new SerialQueue();
  #state: SessionState = 'unknown';
  #tokens: Tokens | undefined;
  #generation = 0;
  /** The generation whose logout request has gone out; its tokens are ending. */
  #loggingOut = -1;

  constructor(options: SessionServiceOptions) {
    this.#remote = options.remote;
    this.#store = options.store;
    this.#clock = options.clock;
    this.#timers = options.timers;
    this.#providerSignIns = Object.freeze([...options.providerSignIns]);
  }

  /** The current state; `unknown` until `restore()`. */
  get state(): SessionState {
    return this.#state;
  }

  /** Each new state once, in order; later listeners miss past states. */
  get states(): EventStream<SessionState> {
    return this.#states.stream;
  }

  /** The identity providers the build offers, in order. */
  get providers(): readonly IdentityProvider[] {
    return this.#providerSignIns.map((signIn) => signIn.provider);
  }

  /**
   * Takes up the stored session, unconfirmed: the first request refreshes it when needed. A store
   * that cannot be read (a damaged or foreign key store) holds no session: the user signs in again.
   */
  async restore(): Promise<void> {
    const tokens = await this.#storeQueue.run(() => this.#readStoredTokens());
    this.#tokens = tokens;
    this.#setState(tokens ? 'signedIn' : 'signedOut');
  }

  async #readStoredTokens(): Promise<Tokens | undefined> {
    try {
      return await this.#store.read();
    } catch {
      // Left in place: the next sign-in writes over it.
      return undefined;
    }
  }

  /** Signs in with a password; a refusal raises `Failure` and changes nothing. */
  async signIn(email: string, password: string): Promise<void> {
    const tokens = await this.#remote.login(email, password);
    this.#generation += 1;
    await this.#keep(tokens);
    this.#setState('signedIn');
  }

  /**
   * Signs in with an identity provider: true when signed in, false when the user gave up. A
   * refusal forgets the provider's chosen account and then raises its `Failure`.
   */
  async signInWith(provider: IdentityProvider): Promise<boolean> {
    const signIn = this.#signInFor(provider);
    const token = await signIn.obtain();
    if (token === undefined) return false;
    try {
      const tokens = await this.#remote.loginWith(token);
      this.#generation += 1;
      await this.#keep(tokens);
    } catch (error) {
      if (isFailure(error)) await signIn.forget();
      throw error;
    }
    this.#setState('signedIn');
    return true;
  }

  /** A fresh provider token without signing in, to confirm a deletion; undefined when cancelled. */
  async reauthenticate(provider: IdentityProvider): Promise<ProviderToken | undefined> {
    return this.#signInFor(provider).obtain();
  }

  /** A fresh access token, refreshed first when stale; undefined without a session. */
  async accessToken(): Promise<string | undefined> {
    const tokens = this.#tokens;
    if (tokens === undefined) return undefined;
    if (tokens.accessFreshAt(this.#clock.now())) return tokens.accessToken;
    if (!(await this.refresh())) return undefined;
    return this.#tokens?.accessToken;
  }

  /** Trades the refresh token for a new pair, once for all callers at a time; true when held. */
  refresh(): Promise<boolean> {
    return this.#refresh.run(() => this.#runRefresh());
  }

  /**
   * Ends the session: the server part (logout, forgetting provider accounts) gets five seconds
   * and its errors are ignored; the session then always ends locally.
   */
  async signOut(): Promise<void> {
    const generation = this.#generation;
    try {
      await withTimeLimit(this.#timers, signOutRemoteLimitMs, this.#signOutRemotely(generation));
    } catch {
      // The server part is best effort; the local sign-out below always runs.
    }
    await this.#signOutLocally();
  }

  async #signOutRemotely(generation: number): Promise<void> {
    await this.accessToken();
    // After the limit this part is abandoned but keeps running; a session signed in since then
    // is not this sign-out's to end.
    const tokens = this.#tokens;
    if (tokens !== undefined && this.#generation === generation) {
      // The server ends the tokens with this call (and closes the realtime links, which then ask
      // for a refresh): from here on no refresh of this session is sent.
      this.#loggingOut = generation;
      await this.#remote.logout(tokens);
    }
    if (this.#tokens !== undefined && this.#generation !== generation) return;
    await Promise.all(this.#providerSignIns.map((signIn) => signIn.forget()));
  }

  async #runRefresh(): Promise<boolean> {
    const tokens = this.#tokens;
    if (tokens === undefined) return false;
    const generation = this.#generation;
    if (this.#loggingOut === generation) return false;
    let fresh: Tokens;
    try {
      fresh = await this.#remote.refresh(tokens);
    } catch (error) {
      if (!isFailure(error)) throw error;
      if (this.#generation === generation && error.kind === 'unauthorized') {
        await this.#signOutLocally();
      }
      return false;
    }
    if (this.#generation !== generation) return false;
    await this.#keep(fresh);
    return true;
  }

  async #keep(tokens: Tokens): Promise<void> {
    this.#tokens = tokens;
    await this.#storeQueue.run(() => this.#store.write(tokens));
  }

  async #signOutLocally(): Promise<void> {
    this.#generation += 1;
    this.#tokens = undefined;
    try {
      await this.#storeQueue.run(() => this.#store.clear());
    } finally {
      // Without tokens the session is over even when the store fails to forget them.
      this.#setState('signedOut');
    }
  }

  #signInFor(provider: IdentityProvider): ProviderSignIn {
    const signIn = this.#providerSignIns.find((candidate) => candidate.provider === provider);
    if (signIn === undefined) {
      throw new ArgumentError(
        `session: provider ${identityProviderWireName(provider)} is not configured`,
      );
    }
    return signIn;
  }

  #setState(state: SessionState): void {
    if (state === this.#state) return;
    this.#state = state;
    this.#states.emit(state);
  }
}

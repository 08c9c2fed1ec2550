import type { Deferred } from '@core/testing/deferred';
import type { IdentityProvider } from '../../domain/identity_provider';
import type { LoginSession } from '../login_controller';

/**
 * A session that records sign-ins; each waits on `gate` when set and then raises `error`. A
 * provider's sign-in gives `signInWithGives` (true: it went through).
 */
export class FakeLoginSession implements LoginSession {
  readonly providers: readonly IdentityProvider[];
  readonly signIns: [string, string][] = [];
  readonly providerSignIns: IdentityProvider[] = [];
  gate: Deferred<void> | undefined;
  error: unknown;
  signInWithGives = true;

  constructor(providers: readonly IdentityProvider[]) {
    this.providers = providers;
  }

  async signIn(email: string, password: string): Promise<void> {
    this.signIns.push([email, password]);
    if (this.gate) await this.gate.promise;
    if (this.error !== undefined) throw this.error;
  }

  async signInWith(provider: IdentityProvider): Promise<boolean> {
    this.providerSignIns.push(provider);
    if (this.gate) await this.gate.promise;
    if (this.error !== undefined) throw this.error;
    return this.signInWithGives;
  }
}

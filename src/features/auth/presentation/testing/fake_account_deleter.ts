import type { Deferred } from '@core/testing/deferred';
import type { IdentityProvider } from '../../domain/identity_provider';
import type { AccountDeleter } from '../account_controller';

/** An account service that records deletions; each waits on `gate` when set and then raises `error`. */
export class FakeAccountDeleter implements AccountDeleter {
  readonly providers: readonly IdentityProvider[];
  readonly calls: string[] = [];
  gate: Deferred<void> | undefined;
  error: unknown;

  constructor(providers: readonly IdentityProvider[]) {
    this.providers = providers;
  }

  async deleteWithPassword(password: string): Promise<void> {
    this.calls.push(`password:${password}`);
    if (this.gate) await this.gate.promise;
    if (this.error !== undefined) throw this.error;
  }

  async deleteWith(provider: IdentityProvider): Promise<boolean> {
    this.calls.push(provider);
    if (this.gate) await this.gate.promise;
    if (this.error !== undefined) throw this.error;
    return true;
  }
}

import type { IdentityProvider } from '../domain/identity_provider';
import type { ProviderSignIn } from '../domain/provider_sign_in';
import { ProviderToken } from '../domain/provider_token';

/** A provider sign-in that gives what the test set; records what was asked of it. */
export class FakeProviderSignIn implements ProviderSignIn {
  readonly provider: IdentityProvider = 'google';
  /** What the next `obtain()` gives: a token, undefined (cancelled) or an error to raise. */
  next: ProviderToken | undefined | Error = ProviderToken.issued('google', 'google-id-token');
  obtains = 0;
  forgets = 0;
  readonly log: string[];

  constructor(log: string[] = []) {
    this.log = log;
  }

  async obtain(): Promise<ProviderToken | undefined> {
    this.obtains += 1;
    this.log.push('obtain');
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  async forget(): Promise<void> {
    this.forgets += 1;
    this.log.push('forget');
  }
}

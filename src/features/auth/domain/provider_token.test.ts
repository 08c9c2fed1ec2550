import { ArgumentError } from '@core/argument_error';
import { AccountDeletion } from './account_deletion';
import { ProviderToken } from './provider_token';

describe('ProviderToken.issued', () => {
  it('trims the id token', () => {
    expect(ProviderToken.issued('google', '  id.token \n').idToken).toBe('id.token');
  });

  it.each(['', '   \t'])('refuses an id token of %j', (idToken) => {
    expect(() => ProviderToken.issued('google', idToken)).toThrow(
      new ArgumentError('provider token: empty id token'),
    );
  });
});

describe('AccountDeletion', () => {
  it('refuses an empty password', () => {
    expect(() => AccountDeletion.password('')).toThrow(
      new ArgumentError('account deletion: empty password'),
    );
  });

  it('keeps a password exactly as typed', () => {
    const deletion = AccountDeletion.password(' pw ');
    expect(deletion.match({ password: (p) => p, provider: () => 'provider' })).toBe(' pw ');
  });

  it('keeps a provider token', () => {
    const token = ProviderToken.issued('google', 'id');
    const deletion = AccountDeletion.provider(token);
    expect(deletion.match({ password: () => undefined, provider: (t) => t })).toBe(token);
  });
});

import { ArgumentError } from '@core/argument_error';
import { Failure } from '@core/failure';
import type { AccountDeletion } from '../domain/account_deletion';
import type { AccountRepository } from '../domain/account_repository';
import type { IdentityProvider } from '../domain/identity_provider';
import { ProviderToken } from '../domain/provider_token';
import { AccountService } from './account_service';

class FakeAccountRemote implements AccountRepository {
  readonly deletions: string[] = [];
  refusal: Failure | undefined;

  async delete(deletion: AccountDeletion): Promise<void> {
    this.deletions.push(
      deletion.match({
        password: (p) => `password:${p}`,
        provider: (t) => `${t.provider}:${t.idToken}`,
      }),
    );
    if (this.refusal) throw this.refusal;
  }
}

function setup() {
  const log: string[] = [];
  const remote = new FakeAccountRemote();
  const session = {
    providers: ['google'] as readonly IdentityProvider[],
    reauthenticateGives: ProviderToken.issued('google', 'fresh-id') as ProviderToken | undefined,
    async reauthenticate(provider: IdentityProvider): Promise<ProviderToken | undefined> {
      log.push(`reauthenticate ${provider}`);
      return this.reauthenticateGives;
    },
  };
  const signOut = {
    async signOut(): Promise<void> {
      log.push('sign out');
    },
  };
  const service = new AccountService({ remote, session, signOut });
  return { log, remote, session, service };
}

describe('deleteWithPassword', () => {
  it('deletes with the password as typed, then signs out', async () => {
    const { remote, service, log } = setup();
    await service.deleteWithPassword(' pw ');
    expect(remote.deletions).toEqual(['password: pw ']);
    expect(log).toEqual(['sign out']);
  });

  it('raises the argument error for an empty password before any request', async () => {
    const { remote, service } = setup();
    await expect(service.deleteWithPassword('')).rejects.toThrow(
      new ArgumentError('account deletion: empty password'),
    );
    expect(remote.deletions).toEqual([]);
  });

  it('passes a refusal on and stays signed in', async () => {
    const { remote, service, log } = setup();
    remote.refusal = new Failure({ kind: 'unauthorized', message: 'Wrong password' });
    await expect(service.deleteWithPassword('pw')).rejects.toBe(remote.refusal);
    expect(log).toEqual([]);
  });
});

describe('deleteWith', () => {
  it('confirms with a fresh provider token, deletes, signs out and gives true', async () => {
    const { remote, service, log } = setup();
    expect(await service.deleteWith('google')).toBe(true);
    expect(remote.deletions).toEqual(['google:fresh-id']);
    expect(log).toEqual(['reauthenticate google', 'sign out']);
  });

  it('gives false and makes no request when the user closes the chooser', async () => {
    const { remote, service, session, log } = setup();
    session.reauthenticateGives = undefined;
    expect(await service.deleteWith('google')).toBe(false);
    expect(remote.deletions).toEqual([]);
    expect(log).toEqual(['reauthenticate google']);
  });

  it('passes a refusal on without signing out', async () => {
    const { remote, service, log } = setup();
    remote.refusal = new Failure({ kind: 'unauthorized', message: 'Token expired' });
    await expect(service.deleteWith('google')).rejects.toBe(remote.refusal);
    expect(log).toEqual(['reauthenticate google']);
  });
});

it("offers the session's providers", () => {
  expect(setup().service.providers).toEqual(['google']);
});

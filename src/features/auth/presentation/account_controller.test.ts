import { ArgumentError } from '@core/argument_error';
import { Failure } from '@core/failure';
import type { IdentityProvider } from '../domain/identity_provider';
import { deferred } from '@core/testing/deferred';
import { AccountController } from './account_controller';
import { FakeAccountDeleter } from './testing/fake_account_deleter';

function setup(providers: readonly IdentityProvider[] = []) {
  const account = new FakeAccountDeleter(providers);
  const controller = new AccountController(account);
  let notifications = 0;
  controller.listen(() => {
    notifications += 1;
  });
  return { account, controller, notifications: () => notifications };
}

function failure(fields: Record<string, string[]>): Failure {
  return new Failure({
    kind: 'unauthorized',
    message: 'Not deleted',
    fields: new Map(Object.entries(fields)),
  });
}

describe('error', () => {
  it.each<[string, Record<string, string[]>, string]>([
    [
      'the password message first',
      { id_token: ['Token expired'], password: ['Wrong password'] },
      'Wrong password',
    ],
    ['the id token message next', { id_token: ['Token expired'] }, 'Token expired'],
    ['the general message otherwise', { email: ['x'], password: [] }, 'Not deleted'],
  ])('shows %s', async (_, fields, shown) => {
    const { account, controller } = setup();
    account.error = failure(fields);
    await controller.deleteWithPassword('pw');
    expect(controller.snapshot.error).toBe(shown);
  });

  it('is nothing without a failure', () => {
    expect(setup().controller.snapshot.error).toBeUndefined();
  });
});

describe('deletions', () => {
  it('sends the password as typed and ignores a second action while one runs', async () => {
    const { account, controller, notifications } = setup();
    account.gate = deferred();
    const first = controller.deleteWithPassword(' pw ');
    await controller.deleteWith('google');
    await controller.deleteWithPassword('other');
    account.gate.resolve();
    await first;
    expect(account.calls).toEqual(['password: pw ']);
    expect(notifications()).toBe(2);
  });

  it('passes other errors on after clearing busy', async () => {
    const { account, controller } = setup();
    account.error = new ArgumentError('account deletion: empty password');
    await expect(controller.deleteWithPassword('')).rejects.toThrow(ArgumentError);
    expect(controller.snapshot.busy).toBe(false);
  });

  it('reset forgets the failure without notifying', async () => {
    const { account, controller, notifications } = setup();
    account.error = failure({});
    await controller.deleteWith('google');
    const before = notifications();
    controller.reset();
    expect([controller.snapshot.error, controller.snapshot.busy, notifications()]).toEqual([
      undefined,
      false,
      before,
    ]);
  });
});

it("offers the account service's providers", () => {
  expect(setup(['google']).controller.snapshot.providers).toEqual(['google']);
});

import { Failure } from '@core/failure';
import { deferred } from '@core/testing/deferred';
import { LoginController } from './login_controller';
import { FakeLoginSession } from './testing/fake_login_session';

function setup() {
  const session = new FakeLoginSession(['google']);
  const controller = new LoginController(session);
  const seen: boolean[] = [];
  controller.listen(() => seen.push(controller.snapshot.busy));
  return { session, controller, seen };
}

const refusal = new Failure({
  kind: 'invalid',
  message: 'Check the form',
  fields: new Map([
    ['email', ['Unknown email', 'second']],
    ['password', []],
  ]),
});

describe('submit', () => {
  it('trims the email, keeps the password as typed and notifies busy then idle', async () => {
    const { session, controller, seen } = setup();
    await controller.submit('  ann@example.org \t', ' pw ');
    expect(session.signIns).toEqual([['ann@example.org', ' pw ']]);
    expect(seen).toEqual([true, false]);
    expect(controller.snapshot.failure).toBeUndefined();
  });

  it('ignores a second submit while the first runs', async () => {
    const { session, controller } = setup();
    session.gate = deferred();
    const first = controller.submit('a@b.c', 'pw');
    const second = controller.submit('a@b.c', 'pw');
    await controller.submitWith('google');
    expect(controller.snapshot.busy).toBe(true);
    session.gate.resolve();
    await Promise.all([first, second]);
    expect(session.signIns).toHaveLength(1);
    expect(session.providerSignIns).toHaveLength(0);
    expect(controller.snapshot.busy).toBe(false);
  });

  it('keeps a Failure with its field messages', async () => {
    const { session, controller, seen } = setup();
    session.error = refusal;
    await controller.submit('a@b.c', 'pw');
    expect(controller.snapshot.failure).toBe(refusal);
    expect(controller.fieldError('email')).toBe('Unknown email');
    expect(controller.fieldError('password')).toBeUndefined();
    expect(seen).toEqual([true, false]);
  });

  it('forgets the last failure when a new attempt starts', async () => {
    const { session, controller } = setup();
    session.error = refusal;
    await controller.submit('a@b.c', 'pw');
    session.error = undefined;
    session.gate = deferred();
    const attempt = controller.submit('a@b.c', 'pw');
    expect(controller.snapshot.failure).toBeUndefined();
    session.gate.resolve();
    await attempt;
  });

  it('passes other errors on after clearing busy', async () => {
    const { session, controller, seen } = setup();
    session.error = new TypeError('bug');
    await expect(controller.submit('a@b.c', 'pw')).rejects.toThrow(TypeError);
    expect(controller.snapshot.busy).toBe(false);
    expect(controller.snapshot.failure).toBeUndefined();
    expect(seen).toEqual([true, false]);
  });
});

it('publishes every change as a new frozen snapshot and leaves earlier ones as they were', async () => {
  const { session, controller } = setup();
  const before = controller.snapshot;
  session.gate = deferred();
  const attempt = controller.submit('a@b.c', 'pw');
  const during = controller.snapshot;
  session.error = refusal;
  session.gate.resolve();
  await attempt;
  const after = controller.snapshot;
  expect([before.busy, during.busy, after.busy]).toEqual([false, true, false]);
  expect([before.failure, during.failure, after.failure]).toEqual([undefined, undefined, refusal]);
  expect(after.providers).toEqual(['google']);
  expect(Object.isFrozen(after)).toBe(true);
  controller.reset();
  expect(controller.snapshot).not.toBe(after);
  expect(after.failure).toBe(refusal);
});

describe('submitWith', () => {
  it('a cancelled provider sign-in leaves no failure', async () => {
    const { session, controller } = setup();
    session.signInWithGives = false;
    await controller.submitWith('google');
    expect(session.providerSignIns).toEqual(['google']);
    expect([controller.snapshot.busy, controller.snapshot.failure]).toEqual([false, undefined]);
  });

  it('keeps a Google failure for the screen', async () => {
    const { session, controller } = setup();
    session.error = new Failure({
      kind: 'server',
      message: 'Google sign-in failed: NETWORK_ERROR',
    });
    await controller.submitWith('google');
    expect(controller.snapshot.failure?.message).toBe('Google sign-in failed: NETWORK_ERROR');
  });
});

it('reset forgets the failure and clears busy without notifying', async () => {
  const { session, controller, seen } = setup();
  session.error = refusal;
  await controller.submit('a@b.c', 'pw');
  seen.length = 0;
  controller.reset();
  expect([controller.snapshot.busy, controller.snapshot.failure, seen]).toEqual([
    false,
    undefined,
    [],
  ]);
});

it("offers the session's providers", () => {
  expect(setup().controller.snapshot.providers).toEqual(['google']);
});

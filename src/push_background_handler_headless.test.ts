import { MessagePortRegistry, ReceivePort } from '@core/platform/message_ports';
import { FakeClock } from '@core/testing/fake_clock';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { Tokens } from '@features/auth/domain/tokens';
import { SecureTokenStore } from '@features/auth/data/secure_token_store';
import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import { SecureDeviceKeyStore } from '@features/identity/data/secure_device_key_store';
import { SecureSignedInAccount } from '@features/identity/data/secure_signed_in_account';
import { DeviceKey } from '@features/identity/domain/device_key';
import { RecordingPresenter } from '@features/notifications/testing/notifier_kit';
import { pushPortName } from '@features/push/data/firebase_push_messaging';
import { composeSettings } from './composition/compose_settings';
import type { HeadlessPlatform } from './composition/compose_headless_notices';
import { memoryPlatform } from './testing/memory_platform';
import { headlessBudgetMs, pushBackgroundHandler } from './push_background_handler';
import { notificationActionWithoutApp } from './notification_action_background';

const account = '6b1e2d3c-5555-4a7b-8c9d-0e1f2a3b4c5d';
const chat = '7c2f3e4d-6666-4b8c-9d0e-1f2a3b4c5d6e';
const start = new Date('2026-12-01T12:00:00Z');

/** A phone whose app is closed, signed in as `account` with a key and tokens valid for `tokenLifeMs`. */
async function closedPhone(
  options: Readonly<{
    tokenLifeMs?: number;
    signedIn?: boolean;
    crypto?: () => Promise<CryptoPrimitives>;
  }> = {},
) {
  const timers = new FakeTimers();
  const memory = memoryPlatform();
  const presenter = new RecordingPresenter();
  const { secureStore } = memory;
  if (options.signedIn ?? true) {
    await new SecureSignedInAccount(secureStore).write(account);
    await new SecureDeviceKeyStore(secureStore).write(
      account,
      DeviceKey.of({ publicKey: 'bXkta2V5', seed: new Uint8Array(32).fill(7), uuid: 'k-1' }),
    );
    const expiry = new Date(start.getTime() + (options.tokenLifeMs ?? 3_600_000));
    await new SecureTokenStore(secureStore).write(Tokens.issued('access-1', 'refresh-1', expiry));
  }
  const headless: HeadlessPlatform = {
    ...memory.platform,
    timers,
    clock: new FakeClock(timers, start),
    ...(options.crypto === undefined ? {} : { createCrypto: options.crypto }),
    notifications: () => presenter,
  };
  const ports = new MessagePortRegistry();
  const handle = () =>
    pushBackgroundHandler(
      { data: { type: 'messenger.message', conversation: chat } },
      { ports, headless, alert: { show: async () => undefined, hide: async () => undefined } },
    );
  return { memory, presenter, ports, timers, handle };
}

const contentFree = expect.objectContaining({
  conversation: chat,
  kind: 'contentFree',
  sender: undefined,
  lines: [],
});

describe('the background push handler with no app running', () => {
  it('says "New message" for an expired access token, and sends nothing, no refresh either', async () => {
    const phone = await closedPhone({ tokenLifeMs: 10_000 });

    await phone.handle();

    expect(phone.presenter.shown).toEqual([contentFree]);
    expect(phone.memory.sent).toEqual([]);
  });

  it.each([
    ['nobody is kept as signed in', () => closedPhone({ signedIn: false }), () => undefined],
    [
      'the secure store fails',
      () => closedPhone(),
      (phone: Awaited<ReturnType<typeof closedPhone>>) => {
        phone.memory.secureStore.failing = true;
      },
    ],
    [
      'the crypto library fails',
      () =>
        closedPhone({
          crypto: async () => {
            throw new Error('no native module');
          },
        }),
      () => undefined,
    ],
  ])('says "New message" when %s', async (_case, make, spoil) => {
    const phone = await make();
    spoil(phone);

    await phone.handle();

    expect(phone.presenter.shown).toEqual([contentFree]);
  });

  it('says "New message" once its budget runs out, and nothing after', async () => {
    const phone = await closedPhone({
      crypto: () => new Promise<CryptoPrimitives>(() => undefined),
    });

    const done = phone.handle();
    await flushJobs();
    expect(phone.presenter.shown).toEqual([]);
    await phone.timers.advance(headlessBudgetMs);
    await done;

    expect(phone.presenter.shown).toEqual([contentFree]);
  });

  it('shows nothing with message notifications off', async () => {
    const phone = await closedPhone({ tokenLifeMs: 10_000 });
    const settings = await composeSettings(phone.memory.preferences);
    await settings.change({ messageNotifications: false });

    await phone.handle();

    expect(phone.presenter.shown).toEqual([]);
  });

  it('leaves a message push to the running app, which notifies with its own services', async () => {
    const phone = await closedPhone();
    const port = new ReceivePort();
    const received: unknown[] = [];
    port.messages.listen((message) => received.push(message));
    phone.ports.register(pushPortName, port.sendPort);

    await phone.handle();
    await flushJobs();

    expect(received).toHaveLength(1);
    expect(phone.presenter.shown).toEqual([]);
    expect(phone.memory.sent).toEqual([]);
  });

  it('carries out no action with nobody kept as signed in, and sends nothing', async () => {
    const phone = await closedPhone({ signedIn: false });
    const headless = { ...phone.memory.platform, notifications: () => phone.presenter };

    await expect(
      notificationActionWithoutApp({ kind: 'markRead', conversation: chat, seq: 3 }, headless),
    ).resolves.toBe(false);
    expect(phone.memory.sent).toEqual([]);
  });

  it('keeps a reply with an expired token as the draft, without a request', async () => {
    const phone = await closedPhone({ tokenLifeMs: 10_000 });
    const headless = { ...phone.memory.platform, notifications: () => phone.presenter };

    const done = notificationActionWithoutApp(
      { kind: 'reply', conversation: chat, text: 'later' },
      headless,
    );

    await expect(done).resolves.toBe(true);
    expect(phone.memory.sent).toEqual([]);
    expect(phone.presenter.removed).toEqual([]);
  });
});

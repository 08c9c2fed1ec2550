import { flushJobs, type FakeTimers } from '@core/testing/fake_timers';
import { SecureTokenStore } from '@features/auth/data/secure_token_store';
import { Tokens } from '@features/auth/domain/tokens';
import { RecordingPresenter } from '@features/notifications/testing/notifier_kit';
import { PushMessage } from '@features/push/domain/push_message';
import { FakePushMessaging } from '@features/push/testing/fake_push_messaging';
import { FakeApi, ok } from '@shell/testing/fake_api';
import { composeCore } from '../main';
import { conversationId, conversationJson, envelopeJson, me } from '../testing/signed_in_app';
import { memoryPlatform } from '../testing/memory_platform';

async function runningApp() {
  const api = new FakeApi()
    .on('GET', '/messenger/conversations', () => ok([conversationJson()]))
    .on('GET', `/messenger/conversations/${conversationId}`, () => ok(conversationJson()))
    .on('GET', `/messenger/conversations/${conversationId}/messages`, () =>
      ok({ messages: [1, 2, 3].map(envelopeJson), keys: {}, has_more: false }),
    )
    .on('GET', '/me', () => ok({ uuid: me }));
  const presenter = new RecordingPresenter();
  const push = new FakePushMessaging('push-token');
  const kit = memoryPlatform(
    { notificationPresenter: () => presenter, pushMessaging: async () => push },
    api.answer,
  );
  await new SecureTokenStore(kit.secureStore).write(
    Tokens.issued('acc', 'ref', new Date('2027-01-01T00:00:00Z')),
  );
  await composeCore(kit.platform);
  const timers = kit.platform.timers as FakeTimers;
  const deliver = async () => {
    push.deliver(PushMessage.of(new Map([['conversation', conversationId]]), 'messenger.message'));
    await flushJobs();
    // The account's database answers within its own wait; the budget is longer still.
    await timers.advance(30_000);
  };
  return { kit, presenter, deliver };
}

describe('the running app’s message notifications', () => {
  it('notify a message push with the app’s own services while the app is not in front', async () => {
    const app = await runningApp();
    app.kit.lifecycle.change('background');

    await app.deliver();

    expect(app.presenter.shown).toEqual([
      expect.objectContaining({ conversation: conversationId, kind: 'messages' }),
    ]);
  });

  it('leave a message push in front to the app itself', async () => {
    const app = await runningApp();

    await app.deliver();

    expect(app.presenter.shown).toEqual([]);
  });
});

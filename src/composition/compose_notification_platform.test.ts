import { composeCore } from '../main';
import { memoryPlatform } from '../testing/memory_platform';
import { SilentNotificationPresenter } from '@features/notifications/data/silent_notification_presenter';

describe("the start-up's notifications", () => {
  it("are the platform's presenter and permission, each asked once", async () => {
    const kit = memoryPlatform();
    const { parts } = await composeCore(kit.platform);
    expect(parts.notificationPresenter).toBe(kit.notifications);
    expect(parts.notificationPermission).toBe(kit.notificationPermission);
  });

  it('show nothing, and read as unsupported, on a platform without them', async () => {
    const { platform } = memoryPlatform();
    const {
      notificationPresenter: _presenter,
      notificationPermission: _permission,
      ...rest
    } = platform;
    const { parts } = await composeCore(rest);
    expect(parts.notificationPresenter).toBeInstanceOf(SilentNotificationPresenter);
    expect(await parts.notificationPermission.status()).toBe('unsupported');
    expect(await parts.notificationPresenter.openChannelSettings()).toBe(false);
  });
});

import { defaultSettings, type AppSettings } from '@features/settings/domain/app_settings';
import type { PlatformNotifications } from '@features/notifications/domain/platform_notifications';
import { FakeNotificationPermission } from '@features/notifications/testing/fake_notification_permission';
import { RecordingNotificationPresenter } from '@features/notifications/testing/recording_notification_presenter';
import { keepsLinkForNotifications } from './compose_notifications';

function platform(notifiesInBackground: boolean, granted: boolean): PlatformNotifications {
  return {
    presenter: new RecordingNotificationPresenter(),
    permission: new FakeNotificationPermission(),
    notifiesInBackground,
    granted: () => granted,
    askAtSignIn: false,
    systemSettings: false,
    channelSettings: false,
  };
}

describe('keepsLinkForNotifications', () => {
  it.each<[string, PlatformNotifications | undefined, boolean, boolean]>([
    ['a browser, notifications on, permission given', platform(true, true), true, true],
    ['notifications off', platform(true, true), false, false],
    ['the permission not given', platform(true, false), true, false],
    ['a phone, which has push', platform(false, true), true, false],
    ['no notifications at all', undefined, true, false],
  ])('keeps the link or not as it should, with %s', (_case, notifications, on, kept) => {
    const current: AppSettings = { ...defaultSettings, messageNotifications: on };
    expect(keepsLinkForNotifications(notifications, { current })()).toBe(kept);
  });
});

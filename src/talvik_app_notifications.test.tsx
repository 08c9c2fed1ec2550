import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { flushJobs } from '@core/testing/fake_timers';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import type { NotificationPermissionStatus } from '@features/notifications/domain/notification_permission';
import { permissionAskedKey } from '@features/notifications/presentation/permission_ask';
import { FakeNotificationPermission } from '@features/notifications/testing/fake_notification_permission';
import { FakeNotificationPresenter } from '@features/notifications/testing/fake_notification_presenter';
import { conversationId, signedInApp } from './testing/signed_in_app';

async function notifyingApp(
  status: NotificationPermissionStatus = 'undecided',
  askAtSignIn = true,
) {
  const presenter = new FakeNotificationPresenter();
  const permission = new FakeNotificationPermission(status);
  const preferences = new MemoryPreferences();
  const app = await signedInApp(
    {},
    {
      platform: {
        openPreferences: () => preferences,
        notifications: () => ({
          presenter,
          permission,
          notifiesInBackground: true,
          granted: () => permission.current === 'granted',
          askAtSignIn,
          channelSettings: true,
        }),
      },
    },
  );
  await act(() => flushJobs());
  return { ...app, presenter, permission, preferences };
}

describe('the shell and the notifications', () => {
  it('asks once after signing in, explained; "Allow" asks the system', async () => {
    const { permission, preferences } = await notifyingApp();
    expect(
      await screen.findByText(/Talvik can tell you about new messages and calls/),
    ).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Allow'));
    await act(() => flushJobs());
    expect(permission.requests).toBe(1);
    expect(preferences.values.get(permissionAskedKey)).toBe(true);
    expect(screen.queryByTestId('notification-permission-dialog')).toBeNull();
  });

  it.each<[NotificationPermissionStatus, boolean]>([
    ['granted', true],
    ['undecided', false],
  ])('does not ask where the permission is %s, or asking at sign-in is %s', async (status, ask) => {
    await notifyingApp(status, ask);
    await screen.findByTestId('conversation-list');
    await act(() => flushJobs());
    expect(screen.queryByTestId('notification-permission-dialog')).toBeNull();
  });

  it('a tap on a notification opens its chat, which takes the notification away', async () => {
    const { presenter } = await notifyingApp('granted');
    await screen.findByText('Ann Aalto');
    presenter.act({ kind: 'open', conversation: conversationId });
    expect(await screen.findByTestId('chat-page')).toBeTruthy();
    await waitFor(() => expect(presenter.removed).toContain(conversationId));
  });

  it('Settings shows the Notifications group with the channel link', async () => {
    const { presenter } = await notifyingApp('denied');
    await screen.findByTestId('conversation-list');
    await fireEvent.press(screen.getByLabelText('More options'));
    await fireEvent.press(screen.getByLabelText('Settings'));
    await screen.findByTestId('settings-notifications');
    expect(await screen.findByText(/Notifications are blocked/)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Sound and vibration'));
    await act(() => flushJobs());
    expect(presenter.channelSettingsOpened).toBe(1);
  });
});

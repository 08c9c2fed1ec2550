/*
 * Checks the notification part of the settings page: the switch, the content level, the permission
 * to notify and the ways into the system's settings. The kit leaves permission, lifecycle and
 * channel settings out unless a test passes them, so each test names just the platform features
 * its case depends on. The fakes count what the page asked of them, which tells an opened settings
 * page from a repeated permission request. As the page discards the promises of its handlers, the
 * helpers let the job queue run before anything is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FakeAppLifecycle } from '@core/testing/fake_app_lifecycle';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import type { NotificationPermissionStatus } from '@features/notifications/domain/notification_permission';
import { FakeNotificationPermission } from '@features/notifications/testing/fake_notification_permission';
import { RecordingNotificationPresenter } from '@features/notifications/testing/recording_notification_presenter';
import { AppTheme } from '@ui/app_theme';
import { safeAreaMetrics } from '@ui/safe_area_metrics';
import { ThemeProvider } from '@ui/theme_context';
import { settingsKit, type SettingsKitOptions } from '../testing/settings_kit';
import { SettingsScreen } from './settings_screen';

/**
 * The callbacks do nothing and the clock is not handed back, since no test here follows navigation
 * or a timed notice.
 */
async function show(options: SettingsKitOptions = {}) {
  const kit = await settingsKit(options);
  const view = await render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <ThemeProvider theme={AppTheme.light()}>
        <SettingsScreen
          open={kit.open}
          timers={new FakeTimers()}
          onLicences={() => undefined}
          onClose={() => undefined}
        />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await act(() => flushJobs());
  return { ...kit, view };
}

async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
  await act(() => flushJobs());
}

const checked = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked;

describe('SettingsScreen notifications', () => {
  it('"Message notifications" turns off at once, is stored, and stays off after a restart', async () => {
    const first = await show();
    expect(checked('Message notifications')).toBe(true);
    await fireEvent(screen.getByLabelText('Message notifications'), 'valueChange', false);
    await act(() => flushJobs());
    expect(checked('Message notifications')).toBe(false);
    expect(first.settings.current.messageNotifications).toBe(false);
    expect(first.preferences.values.get('settings.messageNotifications')).toBe(false);
    first.view.unmount();
    // The new kit shares nothing with the first but the preferences, so the value must have been
    // read back from them.
    await show({ preferences: first.preferences });
    expect(checked('Message notifications')).toBe(false);
  });

  it('chooses one content level of three at once, and keeps it across a restart', async () => {
    const first = await show();
    // Limited to this group because the theme choices are radios too.
    const levels = within(screen.getByLabelText('Show in notifications')).getAllByRole('radio');
    expect(levels.map((level) => level.props.accessibilityLabel)).toEqual([
      'Name and message',
      'Name only',
      'Nothing',
    ]);
    expect(checked('Name and message')).toBe(true);
    await press('Name only');
    expect(checked('Name only')).toBe(true);
    expect(checked('Name and message')).toBe(false);
    expect(first.settings.current.notificationContent).toBe('nameOnly');
    await press('Nothing');
    expect(first.settings.current.notificationContent).toBe('nothing');
    first.view.unmount();
    // "Name only" was stored first and "Nothing" after it; the restart must show the later one.
    await show({ preferences: first.preferences });
    expect(checked('Nothing')).toBe(true);
  });

  it('"Sound and vibration" opens the system\'s channel settings', async () => {
    const presenter = new RecordingNotificationPresenter();
    await show({ channelSettings: presenter });
    await press('Sound and vibration');
    expect(presenter.channelSettingsOpened).toBe(1);
  });

  it('has no "Sound and vibration" without channel settings, as on the web', async () => {
    // The kit passes channel settings on as undefined by default, and the row depends on having
    // them.
    await show();
    expect(screen.queryByLabelText('Sound and vibration')).toBeNull();
  });

  it('drops "Sound and vibration" once the system says it has none to open', async () => {
    await show({ channelSettings: new RecordingNotificationPresenter(false) });
    // The row is there at first, or this press would throw. It goes only after the system has
    // answered that there is nothing to open.
    await press('Sound and vibration');
    expect(screen.queryByLabelText('Sound and vibration')).toBeNull();
  });

  // The two flags are what the page should offer: "undecided" can still be asked, "denied" can
  // only be changed in the system settings, and "granted" needs neither.
  it.each<[NotificationPermissionStatus, boolean, boolean]>([
    ['undecided', true, false],
    ['denied', false, true],
    ['granted', false, false],
  ])('with the permission %s: asking %s, blocked %s', async (status, asks, blocked) => {
    await show({ permission: new FakeNotificationPermission(status) });
    // Turning presence into a boolean lets one assertion cover both the rows that expect the
    // button and those that expect none.
    expect(screen.queryByLabelText('Allow notifications') !== null).toBe(asks);
    expect(screen.queryByLabelText('Open system settings') !== null).toBe(blocked);
    expect(screen.queryByText(/Notifications are blocked/) !== null).toBe(blocked);
  });

  it('a refused permission in a browser says where to allow it, with no button', async () => {
    // The status is the same as in the "denied" row above; `systemSettings: false` alone swaps the
    // button for the advice about the browser.
    await show({
      permission: new FakeNotificationPermission('denied'),
      systemSettings: false,
    });
    expect(screen.getByText(/Allow them in the browser's site settings/)).toBeTruthy();
    expect(screen.queryByLabelText('Open system settings')).toBeNull();
  });

  it('"Allow notifications" asks once from the click and shows the answer', async () => {
    const permission = new FakeNotificationPermission('undecided');
    // Set before the press, because the request reads its answer when it is made.
    permission.answer = 'denied';
    await show({ permission });
    // Showing the page must not ask by itself: browsers may ignore or block a permission request
    // that does not come from a user's gesture.
    expect(permission.requests).toBe(0);
    await press('Allow notifications');
    expect(permission.requests).toBe(1);
    expect(screen.queryByLabelText('Allow notifications')).toBeNull();
    expect(screen.getByText(/Notifications are blocked/)).toBeTruthy();
  });

  it('a refused permission opens the system settings, and shows the change on return', async () => {
    const permission = new FakeNotificationPermission('denied');
    const lifecycle = new FakeAppLifecycle();
    await show({ permission, lifecycle });
    await press('Open system settings');
    expect(permission.settingsOpened).toBe(1);
    // Once refused, the way forward is the system's page, so the press must not cause another
    // request.
    expect(permission.requests).toBe(0);
    // Changes the status without telling the page, as a user does in the system settings. The page
    // can notice it only by reading the permission again when the app returns from the background
    // to active.
    permission.current = 'granted';
    lifecycle.change('background');
    lifecycle.change('active');
    await act(() => flushJobs());
    expect(screen.queryByText(/Notifications are blocked/)).toBeNull();
  });
});

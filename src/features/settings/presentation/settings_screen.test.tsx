/*
 * Drives the whole settings page through its rendered controls, over the real settings service and
 * appearance controller that the kit builds on in-memory preferences. Tests render through `show`,
 * act by accessibility label with `toggle` or `press`, then check what the page displays and what
 * reached the objects the kit hands back. The helpers let the job queue run after each act,
 * because the page starts its controller without awaiting it and its handlers discard their
 * promises. Passing one run's preferences to a second `show` plays a restart.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { failure } from '@core/testing/failure';
import { AppTheme } from '@ui/app_theme';
import { safeAreaMetrics } from '@ui/safe_area_metrics';
import { ThemeProvider } from '@ui/theme_context';
import { FakeLockSwitch } from '../testing/fake_lock_switch';
import { FakeStorageUsage } from '../testing/fake_storage_usage';
import { settingsKit, type SettingsKitOptions } from '../testing/settings_kit';
import { SettingsScreen } from './settings_screen';

/**
 * Builds a fresh kit, renders the page with it and returns once the start-up jobs have run. The
 * two counters come back as functions because they are plain local numbers: returning the numbers
 * themselves would hand every test a fixed 0.
 */
async function show(options: SettingsKitOptions = {}) {
  const kit = await settingsKit(options);
  const timers = new FakeTimers();
  let licences = 0;
  let closed = 0;
  const view = await render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <ThemeProvider theme={AppTheme.light()}>
        <SettingsScreen
          open={kit.open}
          timers={timers}
          onLicences={() => (licences += 1)}
          onClose={() => (closed += 1)}
        />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // The page calls `controller.start()` in an effect and drops the promise, so there is nothing to
  // await directly. Running the jobs inside `act` lets the resulting state reach React before the
  // first query.
  await act(() => flushJobs());
  return { ...kit, timers, view, licences: () => licences, closed: () => closed };
}

/**
 * The event only hands the wanted value to the handler. What `checked` reads afterwards comes from
 * the controller's new state, so a change the controller refuses leaves the switch where it was.
 */
async function toggle(label: string, on: boolean) {
  await fireEvent(screen.getByLabelText(label), 'valueChange', on);
  await act(() => flushJobs());
}

/**
 * `getByLabelText` throws when no element or more than one has the label, so a press also proves
 * that the control is there exactly once.
 */
async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
  await act(() => flushJobs());
}

/**
 * Gives undefined for a control without an accessibility state, so tests compare with exactly
 * `true` or `false`. A missing control throws instead of reading as off.
 */
const checked = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked;

describe('SettingsScreen groups', () => {
  it('shows the groups in order under their headings, with the build', async () => {
    await show();
    // The page title has the header role too, which is why "Settings" comes before the group
    // headings.
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Settings',
      'Privacy',
      'Notifications',
      'Appearance',
      'Storage',
      'About',
    ]);
    expect(screen.getByLabelText('Version: 1.4.2 (build 17)')).toBeTruthy();
    // The number is the length of the kit's `someLicences`; adding an entry there changes this
    // text.
    expect(screen.getByText('2 libraries')).toBeTruthy();
  });

  it('gives every switch its role, its state and a tap height of 44 points or more', async () => {
    await show();
    const names = ['App lock', 'Screen security', 'Incognito keyboard', 'Read receipts'];
    for (const name of [...names, 'Typing indicators']) {
      const control = screen.getByLabelText(name);
      expect(control.props.accessibilityRole).toBe('switch');
      expect(typeof control.props.accessibilityState.checked).toBe('boolean');
      // The height is read two levels above the switch, not on the switch itself. Adding or
      // removing a wrapper between them changes which element is measured.
      expect(control.parent?.parent).toHaveStyle({ minHeight: 44 });
    }
    // The app lock is off here, so its delay choices are not among the radios measured.
    for (const choice of screen.getAllByRole('radio')) {
      expect(choice).toHaveStyle({ minHeight: 44 });
    }
  });
});

describe('SettingsScreen privacy switches', () => {
  // The second column serves twice: as the property of `settings.current` and, after `settings.`,
  // as the key in the preferences.
  it.each<[string, 'screenSecurity' | 'incognitoKeyboard' | 'readReceipts' | 'typingIndicators']>([
    ['Screen security', 'screenSecurity'],
    ['Incognito keyboard', 'incognitoKeyboard'],
    ['Read receipts', 'readReceipts'],
    ['Typing indicators', 'typingIndicators'],
  ])('"%s" turns off and on again at once, and is stored', async (label, name) => {
    const page = await show();
    expect(checked(label)).toBe(true);
    await toggle(label, false);
    expect(checked(label)).toBe(false);
    expect(page.settings.current[name]).toBe(false);
    // Looks into the preferences directly, which pins the exact key and the stored type:
    // `settings.readReceipts` holds the boolean false, not a text. Under a renamed key, values
    // stored earlier would no longer be found.
    expect(page.preferences.values.get(`settings.${name}`)).toBe(false);
    await toggle(label, true);
    expect(checked(label)).toBe(true);
    expect(page.settings.current[name]).toBe(true);
  });

  it('leaves out the switches this platform cannot honour, as on the web', async () => {
    await show({ switches: ['readReceipts', 'typingIndicators'] });
    expect(screen.queryByLabelText('Screen security')).toBeNull();
    expect(screen.queryByLabelText('Incognito keyboard')).toBeNull();
    expect(checked('Read receipts')).toBe(true);
    expect(checked('Typing indicators')).toBe(true);
  });

  it('opens with what an earlier run stored', async () => {
    const first = await show();
    await toggle('Read receipts', false);
    first.view.unmount();
    // Only the preferences pass to the second kit. Its service and controllers are new, so the
    // switch can be off only because that was stored.
    await show({ preferences: first.preferences });
    expect(checked('Read receipts')).toBe(false);
    expect(checked('Typing indicators')).toBe(true);
  });
});

describe('SettingsScreen app lock', () => {
  it('shows the delays only while the lock is on, and stores the one chosen', async () => {
    const page = await show();
    expect(screen.queryByLabelText('Lock after')).toBeNull();
    expect(screen.queryByLabelText('5 minutes')).toBeNull();
    await toggle('App lock', true);
    // The recorded calls show that the switch went through the lock itself and did not merely save
    // a setting.
    expect(page.lock?.calls).toEqual(['on']);
    expect(checked('App lock')).toBe(true);
    const delays = within(screen.getByLabelText('Lock after')).getAllByRole('radio');
    expect(delays.map((delay) => delay.props.accessibilityLabel)).toEqual([
      'Immediately',
      '1 minute',
      '5 minutes',
      '30 minutes',
    ]);
    // Nothing has been stored yet, so this is the default delay.
    expect(checked('1 minute')).toBe(true);
    await press('5 minutes');
    expect(checked('5 minutes')).toBe(true);
    expect(checked('1 minute')).toBe(false);
    // The delay is stored by name, not as a number of minutes.
    expect(page.preferences.values.get('settings.lockAfter')).toBe('fiveMinutes');
    await toggle('App lock', false);
    expect(page.lock?.calls).toEqual(['on', 'off']);
    expect(screen.queryByLabelText('Lock after')).toBeNull();
  });

  it('a failed authentication says why, leaves the switch off and hides the notice later', async () => {
    const lock = new FakeLockSwitch();
    // The first `turnOn` takes this failure from the queue. With the queue empty again, a second
    // attempt would succeed.
    lock.outcomes.push(failure('invalid'));
    const page = await show({ lock });
    await toggle('App lock', true);
    expect(checked('App lock')).toBe(false);
    expect(screen.getByText('invalid message')).toBeTruthy();
    expect(screen.queryByLabelText('Lock after')).toBeNull();
    // The notice runs on the fake clock, so it cannot vanish before the checks above, however
    // slowly the test runs.
    await act(() => page.timers.advance(4000));
    expect(screen.queryByText('invalid message')).toBeNull();
  });

  it.each<[string, FakeLockSwitch | undefined]>([
    ['there is no lock', undefined],
    ['the phone cannot lock', Object.assign(new FakeLockSwitch(), { offers: false })],
  ])('has no App lock row when %s', async (_label, lock) => {
    // The kit asks whether the `lock` key is present, not whether it has a value. An explicit
    // undefined therefore means no lock, while leaving the key out would give a fake one.
    await show({ lock });
    expect(screen.queryByLabelText('App lock')).toBeNull();
    // Another privacy row is still there, so the missing lock row is not just a page that failed
    // to render.
    expect(screen.getByLabelText('Screen security')).toBeTruthy();
  });
});

describe('SettingsScreen appearance', () => {
  it('chooses one look of three at once and keeps it', async () => {
    const page = await show();
    // The page has other radio groups as well, so the search is limited to this one.
    const looks = within(screen.getByLabelText('Theme')).getAllByRole('radio');
    expect(looks.map((look) => look.props.accessibilityLabel)).toEqual([
      'Light',
      'Dark',
      'Follow the system',
    ]);
    expect(checked('Light')).toBe(true);
    await press('Dark');
    expect([checked('Light'), checked('Dark')]).toEqual([false, true]);
    expect(page.appearance.snapshot).toEqual({ choice: 'dark', look: 'dark' });
    expect(page.preferences.values.get('appearance.theme')).toBe('dark');
    await press('Follow the system');
    expect(checked('Follow the system')).toBe(true);
    // `choice` is what was picked and `look` is what it comes to. The kit's system scheme starts
    // as light, so following it gives light.
    expect(page.appearance.snapshot).toEqual({ choice: 'system', look: 'light' });
    // A change of the system scheme moves the look alone; the choice stays on the system.
    await act(async () => page.system.change('dark'));
    expect(page.appearance.look).toBe('dark');
    expect(checked('Follow the system')).toBe(true);
  });
});

describe('SettingsScreen storage', () => {
  it('shows the sizes; "Clear downloaded files" asks first and Cancel keeps them', async () => {
    // 3 * 1024 * 1024 bytes read as "3.0 MB". 420 * 1024 bytes are 420 KB, under the 1024 at which
    // the label changes to MB.
    const page = await show({ storage: new FakeStorageUsage(3 * 1024 * 1024, 420 * 1024) });
    expect(screen.getByLabelText('Chats on this phone: 3.0 MB')).toBeTruthy();
    expect(screen.getByLabelText('Downloaded files: 420 KB')).toBeTruthy();
    await press('Clear downloaded files');
    expect(screen.getByTestId('clear-downloads-dialog')).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByTestId('clear-downloads-dialog')).toBeNull();
    expect(page.storage?.clears).toBe(0);
    expect(screen.getByLabelText('Downloaded files: 420 KB')).toBeTruthy();
  });

  it('clears the downloads once confirmed and shows the new sizes', async () => {
    const page = await show({ storage: new FakeStorageUsage(3 * 1024 * 1024, 420 * 1024) });
    await press('Clear downloaded files');
    // A text label is matched whole, so "Clear" finds the dialog's button and not "Clear
    // downloaded files".
    await press('Clear');
    expect(page.storage?.clears).toBe(1);
    expect(screen.queryByTestId('clear-downloads-dialog')).toBeNull();
    // The fake sets its downloads to 0 on clearing, but the page shows that only if it reads the
    // figures again afterwards.
    expect(screen.getByLabelText('Downloaded files: 0 KB')).toBeTruthy();
    expect(screen.getByLabelText('Chats on this phone: 3.0 MB')).toBeTruthy();
  });

  it('says a database size it cannot read is unknown', async () => {
    // The size is overwritten after construction because an undefined argument would bring in the
    // constructor's default of 3 MB.
    await show({ storage: Object.assign(new FakeStorageUsage(), { storeBytes: undefined }) });
    expect(screen.getByLabelText('Chats on this phone: Unknown')).toBeTruthy();
  });

  it('without storage figures says so and offers no clearing', async () => {
    // As with the lock, the key must be present with undefined; without it the kit supplies fake
    // figures.
    await show({ storage: undefined });
    expect(screen.getByText('The sizes cannot be read on this phone.')).toBeTruthy();
    expect(screen.queryByLabelText('Clear downloaded files')).toBeNull();
  });
});

describe('SettingsScreen navigation', () => {
  it('"Licences" opens the licences page and "Back" closes the page', async () => {
    const page = await show();
    await press('Licences');
    expect(page.licences()).toBe(1);
    await press('Back');
    expect(page.closed()).toBe(1);
  });
});

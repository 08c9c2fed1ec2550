/*
 * Renders the licences page with a given list and checks the rows, the text dialog, the empty
 * cases and the way back. The tests go through one helper that waits for the list, then find
 * elements by the labels and texts a user meets.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '@ui/app_theme';
import { safeAreaMetrics } from '@ui/safe_area_metrics';
import { ThemeProvider } from '@ui/theme_context';
import type { ShippedLicence } from '../domain/shipped_licence';
import { someLicences } from '../testing/settings_kit';
import { LicencesScreen } from './licences_screen';

/**
 * Returns closed as a function, because a plain number would be fixed at the moment of return,
 * before a press on Back could raise it.
 */
async function show(licences: readonly ShippedLicence[] = someLicences) {
  let closed = 0;
  await render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <ThemeProvider theme={AppTheme.dark()}>
        <LicencesScreen licences={async () => licences} onClose={() => (closed += 1)} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // The list appears only after the promise of licences has settled. It is rendered for an empty
  // result too, so this wait also works with [].
  await screen.findByTestId('licences-list');
  return { closed: () => closed };
}

describe('LicencesScreen', () => {
  it('lists each library by name with its version and licence', async () => {
    await show();
    // Back belongs to the bar above the list, so it comes first among the buttons; the rows follow
    // in the order shown.
    expect(
      screen.getAllByRole('button').map((row) => row.props.accessibilityLabel as string),
    ).toEqual(['Back', 'expo 57.0.34, MIT', 'react-native 0.86.3, MIT']);
    expect(screen.getByText('57.0.34 · MIT')).toBeTruthy();
  });

  it("a tap shows the library's licence text, and Close takes it away", async () => {
    await show();
    await fireEvent.press(screen.getByLabelText('react-native 0.86.3, MIT'));
    expect(screen.getByTestId('licence-text-dialog')).toBeTruthy();
    expect(screen.getByText('MIT License\n\nCopyright (c) Meta')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('licence-text-dialog')).toBeNull();
  });

  it('says when a library ships no licence text', async () => {
    await show([{ name: 'tiny', version: '1.0.0', licence: 'ISC', text: '' }]);
    await fireEvent.press(screen.getByLabelText('tiny 1.0.0, ISC'));
    expect(screen.getByText('ISC. The package ships no licence text of its own.')).toBeTruthy();
  });

  it('says so when the build lists none, and Back closes the page', async () => {
    const page = await show([]);
    expect(screen.getByText('This build lists no libraries.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(page.closed()).toBe(1);
  });
});

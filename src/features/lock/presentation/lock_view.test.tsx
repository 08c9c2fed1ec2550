import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { AppTheme } from '@ui/app_theme';
import { ThemeProvider } from '@ui/theme_context';
import { LockView } from './lock_view';

describe('LockView', () => {
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])(
    'in the %s look names the app, says it is locked and offers a labelled Unlock',
    async (_look, theme) => {
      let presses = 0;
      await render(
        <ThemeProvider theme={theme}>
          <LockView asking={false} notice={undefined} onUnlock={() => (presses += 1)} />
        </ThemeProvider>,
      );
      expect(screen.getByTestId('lock-page')).toHaveStyle({
        backgroundColor: theme.colors.background,
      });
      expect(screen.getByLabelText('Talvik')).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Talvik is locked' })).toBeTruthy();
      const unlock = screen.getByRole('button', { name: 'Unlock' });
      const { minHeight, minWidth } = StyleSheet.flatten(unlock.props.style) as ViewStyle;
      expect(minHeight).toBeGreaterThanOrEqual(44);
      expect(minWidth).toBeGreaterThanOrEqual(44);
      await fireEvent.press(unlock);
      expect(presses).toBe(1);
    },
  );

  it('waits while the prompt is up and tells why the last try failed', async () => {
    let presses = 0;
    await render(<LockView asking notice="Could not unlock" onUnlock={() => (presses += 1)} />);
    const unlock = screen.getByRole('button', { name: 'Unlock' });
    expect(unlock).toBeDisabled();
    await fireEvent.press(unlock);
    expect(presses).toBe(0);
    expect(screen.getByText('Could not unlock')).toBeTruthy();
  });
});

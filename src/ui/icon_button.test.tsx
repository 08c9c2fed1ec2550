import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppTheme } from './app_theme';
import { IconButton } from './icon_button';
import { ThemeProvider } from './theme_context';

const dark = AppTheme.dark();

describe('IconButton', () => {
  it('is a labelled tap target that ignores presses while disabled', async () => {
    let presses = 0;
    const button = (disabled: boolean) => (
      <ThemeProvider theme={dark}>
        <IconButton icon="send" label="Send" disabled={disabled} onPress={() => (presses += 1)} />
      </ThemeProvider>
    );
    await render(button(false));
    expect(screen.getByRole('button', { name: 'Send' })).toHaveStyle({ width: 48, height: 48 });
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await screen.rerender(button(true));
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(presses).toBe(1);
  });

  it('draws its icon in the greyed colour while disabled and widens for a text', async () => {
    await render(
      <ThemeProvider theme={dark}>
        <IconButton
          icon="plus"
          label="New code"
          text="New code"
          disabled
          onPress={() => undefined}
        />
      </ThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'New code' });
    expect(button).toHaveStyle({ minWidth: 48, minHeight: 48 });
    expect(screen.getByText('New code')).toBeTruthy();
    const icon = screen.getByTestId('icon-plus', { includeHiddenElements: true });
    expect(icon.props.stroke).toBeDefined();
    expect(icon.props.stroke).not.toBe(dark.components.iconButton.color);
  });

  it('has the corners of the other buttons', async () => {
    await render(
      <ThemeProvider theme={dark}>
        <IconButton icon="more" label="More options" onPress={() => undefined} />
      </ThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'More options' });
    expect(button).toHaveStyle({ borderRadius: dark.radii.control });
  });
});

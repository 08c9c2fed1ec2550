import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppTheme } from './app_theme';
import { ThemeProvider } from './theme_context';
import { ScreenBar } from './screen_bar';

describe('ScreenBar', () => {
  it('goes back with the chevron every page shows, named "Back" for screen readers', async () => {
    let backs = 0;
    await render(<ScreenBar title="Profile" onBack={() => (backs += 1)} />);
    const back = screen.getByRole('button', { name: 'Back' });
    expect(within(back).getByTestId('icon-back', { includeHiddenElements: true })).toBeTruthy();
    expect(within(back).queryByText('Back')).toBeNull();
    await fireEvent.press(back);
    expect(backs).toBe(1);
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
  });
});

it('draws the title at most 1.3 times its size, however large the text', async () => {
  const large = AppTheme.light().withTextScale(2);
  await render(
    <ThemeProvider theme={large}>
      <ScreenBar title="Invite friends" onBack={() => undefined} />
    </ThemeProvider>,
  );
  const title = screen.getByRole('header', { name: 'Invite friends' });
  const base = AppTheme.light().components.appBar.title.fontSize;
  expect(title).toHaveStyle({ fontSize: base * 1.3 });
  expect(title.props.maxFontSizeMultiplier).toBe(1.3);
});

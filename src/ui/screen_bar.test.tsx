import { fireEvent, render, screen, within } from '@testing-library/react-native';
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

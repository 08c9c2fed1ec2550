/*
 * Renders the banner inside the safe-area and theme providers its hooks read from, then checks its
 * spoken label, its visible text and what a press reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '@ui/app_theme';
import { safeAreaMetrics } from '@ui/safe_area_metrics';
import { ThemeProvider } from '@ui/theme_context';
import type { InAppBanner } from './in_app_banner';
import { InAppBannerView } from './in_app_banner_view';

/**
 * Gives back the live array that `onOpen` pushes to: it is empty after rendering and gains one
 * conversation id per press, so a test must read it after pressing.
 */
async function show(banner: InAppBanner) {
  const opened: string[] = [];
  await render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <ThemeProvider theme={AppTheme.light()}>
        <InAppBannerView banner={banner} onOpen={(conversation) => opened.push(conversation)} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  return opened;
}

describe('InAppBannerView', () => {
  it('says who and what, opens the chat on a tap, and is tall enough to tap', async () => {
    const opened = await show({ conversation: 'c-2', title: 'Ann', text: 'Lunch?' });
    const banner = screen.getByLabelText('Ann: Lunch? (opens the chat)');
    expect(banner).toHaveStyle({ minHeight: 44 });
    expect(screen.getByText('Ann')).toBeTruthy();
    await fireEvent.press(banner);
    expect(opened).toEqual(['c-2']);
  });

  it('at the level "nothing" shows only "New message"', async () => {
    await show({ conversation: 'c-2', title: undefined, text: 'New message' });
    // Without a title the label has no "name: " prefix, and the title's Text is not rendered at
    // all.
    expect(screen.getByLabelText('New message (opens the chat)')).toBeTruthy();
    expect(screen.queryByText('Ann')).toBeNull();
  });
});

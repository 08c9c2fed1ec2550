import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { AppTheme } from './app_theme';
import { ThemeProvider } from './theme_context';
import { themedStyles } from './themed_styles';

function setUp() {
  const built: AppTheme[] = [];
  const useStyles = themedStyles((theme) => {
    built.push(theme);
    return { box: { backgroundColor: theme.colors.surface, padding: theme.spacing.m } };
  });
  const seen: object[] = [];
  function Box() {
    const styles = useStyles();
    seen.push(styles.box);
    return <View testID="box" style={styles.box} />;
  }
  return { built, seen, Box };
}

describe('themed styles', () => {
  it('are built from the theme given above', async () => {
    const { Box } = setUp();
    const dark = AppTheme.dark();
    await render(
      <ThemeProvider theme={dark}>
        <Box />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('box')).toHaveStyle({
      backgroundColor: dark.colors.surface,
      padding: dark.spacing.m,
    });
  });

  it('are built once per theme, however often and wherever they are used', async () => {
    const { built, seen, Box } = setUp();
    const tree = (theme: AppTheme) => (
      <ThemeProvider theme={theme}>
        <Box />
        <Box />
      </ThemeProvider>
    );
    const { rerender } = await render(tree(AppTheme.light()));
    await rerender(tree(AppTheme.light()));
    await rerender(tree(AppTheme.dark()));
    await rerender(tree(AppTheme.light()));
    expect(built).toEqual([AppTheme.light(), AppTheme.dark()]);
    expect(new Set(seen).size).toBe(2);
  });
});

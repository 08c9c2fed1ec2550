import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import type { AppTheme } from './app_theme';
import { perTheme } from './per_theme';
import { useTheme } from './theme_context';

/** Named styles, as a `StyleSheet` holds them. */
export type ThemedSheet<S> = { readonly [K in keyof S]: ViewStyle | TextStyle | ImageStyle };

/**
 * A hook giving the styles `build` makes from the current theme, built once per theme and kept
 * while that theme lives (so the blends of a theme change are let go). Plain objects rather than
 * `StyleSheet.create`: in the browser that would compile every blend into CSS rules that are
 * never removed.
 */
export function themedStyles<S extends ThemedSheet<S>>(build: (theme: AppTheme) => S): () => S {
  const sheetOf = perTheme(build);
  return function useStyles(): S {
    return sheetOf(useTheme());
  };
}

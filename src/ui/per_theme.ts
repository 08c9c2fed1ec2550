import type { AppTheme } from './app_theme';

/**
 * `build` remembered per theme: the first call with a theme builds, later ones with the same
 * theme give what it built. A `WeakMap`, so the blends of a theme change are let go.
 */
export function perTheme<T>(build: (theme: AppTheme) => T): (theme: AppTheme) => T {
  const built = new WeakMap<AppTheme, { value: T }>();
  return (theme) => {
    const kept = built.get(theme);
    if (kept !== undefined) return kept.value;
    const value = build(theme);
    built.set(theme, { value });
    return value;
  };
}

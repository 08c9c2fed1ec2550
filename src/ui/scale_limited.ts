import type { AppTheme } from './app_theme';

/**
 * `font` drawn at most `limit` times its base size. The phone stops a text at its
 * `maxFontSizeMultiplier`; in the browser the theme itself scaled the font by `textScale`, so the
 * limit is applied here.
 */
export function scaleLimited<F extends Readonly<{ fontSize: number }>>(
  theme: AppTheme,
  font: F,
  limit: number,
): F {
  return { ...font, fontSize: font.fontSize * Math.min(1, limit / theme.textScale) };
}

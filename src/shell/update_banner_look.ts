import type { UpdateBannerLook } from '@features/updates/presentation/update_banner';
import type { AppTheme } from '@ui/app_theme';

/** The update banner's colours, corner and type, taken from the app's theme. */
export function updateBannerLookOf(theme: AppTheme): UpdateBannerLook {
  return {
    panel: theme.glass.panel,
    outline: theme.glass.outline,
    accent: theme.glass.accent,
    onAccent: theme.colors.onPrimary,
    onSurface: theme.colors.onSurface,
    link: theme.colors.link,
    radius: theme.radii.panel,
    bodySize: theme.type.body.fontSize,
    labelSize: theme.type.button.fontSize,
    labelWeight: theme.type.button.fontWeight,
  };
}

import type { AppTheme } from '@ui/app_theme';
import type { Color } from '@ui/color';
import { perTheme } from '@ui/per_theme';

/** The call page's colours and sizes; the page is dark in both themes. */
export type CallLook = Readonly<{
  /** The page background, the deep colour of the dark theme. */
  page: Color;
  /** Text, icons and the highlighted toggles. */
  foreground: Color;
  /** A toggle's circle when it is not highlighted. */
  toggle: Color;
  /** The round "End" and "Decline" buttons. */
  danger: Color;
  /** The round "Accept" button. */
  accept: Color;
  /** The shade over the peer's video, at its top and at its bottom. */
  shadeTop: Color;
  shadeBottom: Color;
  /** The corners of the own picture. */
  pictureRadius: number;
  /** The smallest side of anything that takes a tap. */
  minTapTarget: number;
}>;

/** The call page's look, from the app's theme; the same object for the same theme. */
export function callLookOf(theme: AppTheme): CallLook {
  return callLooks(theme);
}

const callLooks = perTheme((theme): CallLook => ({
  page: theme.media.callPage,
  foreground: theme.media.foreground,
  toggle: theme.media.toggle,
  danger: theme.media.danger,
  accept: theme.media.accept,
  shadeTop: theme.media.shadeTop,
  shadeBottom: theme.media.shadeBottom,
  pictureRadius: theme.radii.panel,
  minTapTarget: theme.minTapTarget,
}));

import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { type Color, withOpacity } from '@ui/color';
import type { AppTheme } from '@ui/app_theme';
import { useTheme } from '@ui/theme_context';
import { perTheme } from '@ui/per_theme';

/** The widest a bubble grows, in points. */
export const bubbleMaxWidth = 320;

/** The colours and box of one bubble, from its side and state. */
export type BubbleLook = Readonly<{
  /** The main text. */
  text: Color;
  /** The label line (time, marks, sizes). */
  label: Color;
  /** The box: side, fill, border, corners, the space around it. */
  box: ViewStyle;
  /** White on the own side's fill in both themes; used for icons drawn over photos too. */
  onAccent: Color;
  error: Color;
  /** The colours above as text styles, and the box's least height: one tap target. */
  textStyle: TextStyle;
  labelStyle: TextStyle;
  onAccentStyle: TextStyle;
  errorStyle: TextStyle;
  tapHeight: ViewStyle;
}>;

/**
 * The shared look of bubbles: own ones at the right on `accent` with white text and labels at
 * 90 % opacity, the peer's at the left on `panel`. A `failed` bubble is drawn in the error
 * colour with the text and label line in the colour made to be read on it, since the error
 * colour itself is not legible on either side's fill.
 */
export function bubbleLookOf(
  theme: AppTheme,
  side: Readonly<{ mine: boolean; failed?: boolean }>,
): BubbleLook {
  const { mine, failed = false } = side;
  const onAccent = theme.colors.onPrimary;
  const text = failed ? theme.colors.onError : mine ? onAccent : theme.colors.onSurface;
  const label = mine ? withOpacity(onAccent, 0.9) : theme.glass.muted;
  const shownLabel = failed ? theme.colors.onError : label;
  return {
    text,
    label: shownLabel,
    onAccent,
    error: theme.colors.error,
    textStyle: { color: text },
    labelStyle: { color: shownLabel },
    onAccentStyle: { color: onAccent },
    errorStyle: { color: theme.colors.error },
    tapHeight: { minHeight: theme.minTapTarget },
    box: {
      alignSelf: mine ? 'flex-end' : 'flex-start',
      maxWidth: bubbleMaxWidth,
      marginVertical: 3,
      borderRadius: theme.radii.panel,
      borderWidth: 1,
      borderColor: failed ? theme.colors.error : theme.glass.outline,
      backgroundColor: failed ? theme.colors.error : mine ? theme.glass.accent : theme.glass.panel,
    },
  };
}

/** The four looks of a theme, built once for it: every bubble of a history shares them. */
const looksOf = perTheme((theme) => ({
  mine: bubbleLookOf(theme, { mine: true }),
  peer: bubbleLookOf(theme, { mine: false }),
  failedMine: bubbleLookOf(theme, { mine: true, failed: true }),
  failedPeer: bubbleLookOf(theme, { mine: false, failed: true }),
}));

/** The bubble look of the theme shown now. */
export function useBubbleLook(mine: boolean, failed = false): BubbleLook {
  const looks = looksOf(useTheme());
  if (failed) return mine ? looks.failedMine : looks.failedPeer;
  return mine ? looks.mine : looks.peer;
}

/**
 * What a screen reader says for a bubble: who wrote it, then the parts that are not empty,
 * joined by commas; runs of blanks in the label line ("9:05 PM  read") become commas too.
 */
export function spokenBubble({
  mine,
  peer,
  parts,
}: Readonly<{
  mine: boolean;
  peer: string | undefined;
  parts: readonly (string | undefined)[];
}>): string {
  const who = mine ? 'You' : peer === undefined || peer.trim() === '' ? 'Received' : peer;
  const said = parts.map((p) => (p ?? '').trim().replace(/\s{2,}/g, ', ')).filter((p) => p !== '');
  return `${who}: ${said.join(', ')}`;
}

// A browser sizes the bubble by the text's longest word, so an unbroken address would push the
// bubble off the screen; this lets it break anywhere (phones already break such words).
export const breakLongWords: TextStyle | null =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : null;

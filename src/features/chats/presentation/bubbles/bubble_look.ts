import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { type Color, withOpacity } from '../../../../ui/color';
import { useTheme } from '../../../../ui/theme_context';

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
}>;

/**
 * The shared look of bubbles: own ones at the right on `accent` with white text and labels at
 * 90 % opacity, the peer's at the left on `panel`; a `failed` bubble has its border in the error
 * colour (its label line too, where the bubble says so).
 */
export function useBubbleLook(mine: boolean, failed = false): BubbleLook {
  const theme = useTheme();
  const onAccent = theme.colors.onPrimary;
  return {
    text: mine ? onAccent : theme.colors.onSurface,
    label: mine ? withOpacity(onAccent, 0.9) : theme.glass.muted,
    onAccent,
    error: theme.colors.error,
    box: {
      alignSelf: mine ? 'flex-end' : 'flex-start',
      maxWidth: bubbleMaxWidth,
      marginVertical: 3,
      borderRadius: theme.radii.panel,
      borderWidth: 1,
      borderColor: failed ? theme.colors.error : theme.glass.outline,
      backgroundColor: mine ? theme.glass.accent : theme.glass.panel,
    },
  };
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

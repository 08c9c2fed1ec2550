import { AppTheme } from '@ui/app_theme';
import { type Color, over } from '@ui/color';
import { contrastRatio } from '@ui/contrast_ratio';
import { bubbleLookOf, type BubbleLook } from './bubble_look';

/** The least contrast of body text that the accessibility guidelines accept (level AA). */
const leastContrast = 4.5;

/** What lies under a bubble: the screen's background, bare or under either glow at its fullest. */
function groundsOf(theme: AppTheme): readonly Readonly<{ name: string; color: Color }>[] {
  const background = theme.colors.background;
  return [
    { name: 'background', color: background },
    { name: 'upper glow', color: over(theme.glows[0], background) },
    { name: 'lower glow', color: over(theme.glows[1], background) },
  ];
}

type Pair = Readonly<{ what: string; text: Color; fill: Color }>;

/** Every text a bubble of this look draws, each over the bubble's fill on every ground. */
function pairsOf(
  theme: AppTheme,
  bubble: Readonly<{ name: string; look: BubbleLook; texts: readonly (keyof BubbleLook)[] }>,
): Pair[] {
  const fill = bubble.look.box.backgroundColor;
  if (typeof fill !== 'string') throw new Error(`${bubble.name}: no fill`);
  return groundsOf(theme).flatMap((ground) =>
    bubble.texts.map((role) => {
      const text = bubble.look[role];
      if (typeof text !== 'string') throw new Error(`${bubble.name}: ${role} is no colour`);
      return {
        what: `${theme.brightness} ${bubble.name} bubble, ${role} text, on the ${ground.name}`,
        text,
        fill: over(fill, ground.color),
      };
    }),
  );
}

function bubblePairs(theme: AppTheme): Pair[] {
  return [
    // Texts, captions, file names, call titles, and the upload's title in white.
    {
      name: 'own',
      look: bubbleLookOf(theme, { mine: true }),
      texts: ['text', 'label', 'onAccent'] as const,
    },
    // The peer's texts; a missed call's title is in the error colour.
    {
      name: "peer's",
      look: bubbleLookOf(theme, { mine: false }),
      texts: ['text', 'label', 'error'] as const,
    },
    // A text that was not sent, with "not sent, tap and hold".
    {
      name: 'failed',
      look: bubbleLookOf(theme, { mine: true, failed: true }),
      texts: ['text', 'label'] as const,
    },
  ].flatMap((bubble) => pairsOf(theme, bubble));
}

describe('the texts on bubbles', () => {
  const pairs = [AppTheme.light(), AppTheme.dark()].flatMap(bubblePairs);

  it.each(pairs.map((pair) => [pair.what, pair] as const))(
    'are legible: %s',
    (_, { text, fill }) => {
      expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(leastContrast);
    },
  );
});

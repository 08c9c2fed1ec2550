import { type Color, opacityOf, over, rgbOf } from './color';

/** One sRGB channel (0 to 255) in linear light. */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour, 0 (black) to 1 (white). */
function luminance(color: Color): number {
  const rgb = rgbOf(color);
  const n = (at: number) => linear(parseInt(rgb.slice(at, at + 2), 16));
  return 0.2126 * n(1) + 0.7152 * n(3) + 0.0722 * n(5);
}

/**
 * The contrast ratio, 1 to 21, of text in `foreground` over the opaque `background`, as the
 * accessibility guidelines measure it; a translucent foreground counts as drawn over the
 * background. Body text needs at least 4.5.
 */
export function contrastRatio(foreground: Color, background: Color): number {
  if (opacityOf(background) < 1) throw new Error(`contrast: translucent background ${background}`);
  const text = luminance(over(foreground, background));
  const ground = luminance(background);
  return (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
}

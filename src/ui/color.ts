/**
 * Colours as React Native reads them: "#rrggbbaa" strings. They are written in the source as
 * eight hexadecimal digits in alpha, red, green, blue order, as the design names them.
 */
export type Color = string;

interface Channels {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

const argbPattern = /^[0-9a-f]{8}$/i;
const rgbaPattern = /^#[0-9a-f]{8}$/i;

function hex2(value: number): string {
  return Math.round(value).toString(16).padStart(2, '0');
}

function channels(color: Color): Channels {
  if (!rgbaPattern.test(color)) throw new Error(`color: not #rrggbbaa: ${color}`);
  const n = (at: number) => parseInt(color.slice(at, at + 2), 16);
  return { r: n(1), g: n(3), b: n(5), a: n(7) };
}

function format({ r, g, b, a }: Channels): Color {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** A colour from eight hexadecimal digits in alpha, red, green, blue order ("FF6D3DF5"). */
export function argb(digits: string): Color {
  if (!argbPattern.test(digits)) throw new Error(`color: not eight hex digits: ${digits}`);
  const lower = digits.toLowerCase();
  return `#${lower.slice(2)}${lower.slice(0, 2)}`;
}

/** The colour with its alpha multiplied by `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const c = channels(color);
  return format({ ...c, a: c.a * Math.min(1, Math.max(0, opacity)) });
}

/** The colour `t` of the way from `from` to `to`, channel by channel (t clamped to 0..1). */
export function lerpColor(from: Color, to: Color, t: number): Color {
  const k = Math.min(1, Math.max(0, t));
  const a = channels(from);
  const b = channels(to);
  const mix = (x: number, y: number) => x + (y - x) * k;
  return format({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) });
}

/** The colour's red, green and blue as "#rrggbb", for APIs that take the opacity apart. */
export function rgbOf(color: Color): string {
  return format({ ...channels(color), a: 255 }).slice(0, 7);
}

/** The colour's opacity, 0 to 1. */
export function opacityOf(color: Color): number {
  return channels(color).a / 255;
}

/** What `top` looks like drawn over `bottom`: alpha compositing, channel by channel. */
export function over(top: Color, bottom: Color): Color {
  const t = channels(top);
  const b = channels(bottom);
  const ta = t.a / 255;
  const ba = b.a / 255;
  const a = ta + ba * (1 - ta);
  if (a === 0) return format({ r: 0, g: 0, b: 0, a: 0 });
  const mix = (x: number, y: number) => (x * ta + y * ba * (1 - ta)) / a;
  return format({ r: mix(t.r, b.r), g: mix(t.g, b.g), b: mix(t.b, b.b), a: a * 255 });
}

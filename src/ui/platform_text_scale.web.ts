import type { PlatformTextScale } from './platform_text_scale_contract';

/** The browser's default root font size, which its "font size" setting changes. */
const defaultRootPixels = 16;

/**
 * In the browser nothing scales the app's pixel-sized text, so the theme does: by the reader's
 * font size setting, as the root element's computed font size against the default 16 pixels.
 */
export function platformTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / defaultRootPixels : 1;
}

platformTextScale satisfies PlatformTextScale;

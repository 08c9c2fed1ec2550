import type { PlatformTextScale } from './platform_text_scale_contract';

/**
 * On the phone the theme keeps its base sizes: every text follows the system's font scale
 * (`PixelRatio.getFontScale()`) by itself, and the title stops at its `maxFontSizeMultiplier`.
 */
export function platformTextScale(): number {
  return 1;
}

platformTextScale satisfies PlatformTextScale;

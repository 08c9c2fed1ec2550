import type { TextStyle } from 'react-native';
import { argb, type Color, lerpColor, withOpacity } from './color';
import { GlassColors } from './glass_colors';

export type Brightness = 'light' | 'dark';

/** The scheme's main colours; `background` is the screen background (the surface). */
export interface ThemeColors {
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly background: Color;
  /** Text, outlined and icon buttons, and list icons. */
  readonly link: Color;
  /** The shade behind dialogs and sheets (the toolkit's default: black at 32%). */
  readonly scrim: Color;
}

type Font = Readonly<Pick<TextStyle, 'fontSize' | 'fontWeight' | 'lineHeight'>> & {
  readonly fontSize: number;
};

/** Text styles the screens use; sizes in points. */
export interface ThemeType {
  readonly headline: Font;
  readonly appBarTitle: Font;
  readonly title: Font;
  readonly body: Font;
  readonly bodyLarge: Font;
  readonly label: Font;
  readonly button: Font;
}

/** The component choices, with colours already resolved for the theme. */
export interface ThemeComponents {
  readonly filledButton: {
    readonly background: Color;
    readonly disabledBackground: Color;
    readonly foreground: Color;
    readonly disabledForeground: Color;
    readonly radius: number;
    readonly minHeight: number;
    readonly label: Font;
  };
  readonly outlinedButton: {
    readonly minWidth: number;
    readonly minHeight: number;
    readonly borderWidth: number;
    readonly borderColor: Color;
    readonly foreground: Color;
    readonly radius: number;
    readonly label: Font;
  };
  readonly textButton: {
    readonly foreground: Color;
    readonly radius: number;
    readonly minHeight: number;
    readonly label: Font;
  };
  readonly iconButton: { readonly color: Color; readonly size: number; readonly iconSize: number };
  readonly appBar: {
    readonly background: Color;
    readonly elevation: number;
    readonly title: Font;
    readonly titleColor: Color;
  };
  readonly input: {
    readonly fill: Color;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: Color;
    readonly focusedBorderWidth: number;
    readonly focusedBorderColor: Color;
    readonly errorColor: Color;
    readonly labelAlign: 'start';
    readonly minHeight: number;
  };
  readonly listTile: {
    readonly iconColor: Color;
    readonly subtitleColor: Color;
    readonly radius: number;
    readonly minHeight: number;
  };
  readonly bottomSheet: { readonly background: Color; readonly topRadius: number };
  readonly snackBar: {
    readonly floating: true;
    readonly radius: number;
    readonly background: Color;
    readonly foreground: Color;
  };
  readonly progress: { readonly color: Color };
  readonly divider: { readonly color: Color; readonly thickness: number };
}

/**
 * The colours of the pages that show media full screen (the call page, the photo viewer) and of
 * text on the avatars' gradients: the same in both themes, since they lie over pictures.
 */
export interface MediaColors {
  /** The call page's background, the deep colour of the dark theme. */
  readonly callPage: Color;
  /** Behind a photo shown full screen. */
  readonly viewer: Color;
  /** Text and icons over media, and an avatar's initial. */
  readonly foreground: Color;
  /** A call toggle's circle when it is not highlighted. */
  readonly toggle: Color;
  /** The round "End" and "Decline" buttons. */
  readonly danger: Color;
  /** The round "Accept" button. */
  readonly accept: Color;
  /** The shade over the peer's video, at its top and at its bottom. */
  readonly shadeTop: Color;
  readonly shadeBottom: Color;
}

const mediaColors: MediaColors = {
  callPage: argb('FF120A2A'),
  viewer: argb('FF000000'),
  foreground: argb('FFFFFFFF'),
  toggle: argb('33FFFFFF'),
  danger: argb('FFE5484D'),
  accept: argb('FF22B07D'),
  shadeTop: argb('99000000'),
  shadeBottom: argb('B3000000'),
};

type ThemeFields = {
  readonly brightness: Brightness;
  readonly colors: ThemeColors;
  readonly glass: GlassColors;
  /** The two backdrop glows: the upper-left circle, then the lower-right one. */
  readonly glows: readonly [Color, Color];
  readonly radii: {
    readonly panel: number;
    readonly control: number;
    readonly avatar: number;
    readonly badge: number;
    readonly sheet: number;
  };
  readonly spacing: {
    readonly xs: number;
    readonly s: number;
    readonly m: number;
    readonly l: number;
    readonly xl: number;
    readonly xxl: number;
  };
  /** The smallest side of anything that takes a tap. */
  readonly minTapTarget: number;
  /** How much larger than their base sizes the text styles are drawn (see `AppTheme.textScale`). */
  readonly textScale: number;
  readonly type: ThemeType;
  readonly components: ThemeComponents;
};

const white = argb('FFFFFFFF');

const lightColors: ThemeColors = {
  primary: argb('FF6D3DF5'),
  onPrimary: white,
  secondary: argb('FF4A22C9'),
  onSecondary: white,
  error: argb('FFC62848'),
  onError: white,
  surface: argb('FFF4F1FB'),
  onSurface: argb('FF1E1438'),
  background: argb('FFF4F1FB'),
  link: argb('FF4A22C9'),
  scrim: argb('52000000'),
};

const darkColors: ThemeColors = {
  primary: argb('FF8F6BFF'),
  onPrimary: white,
  secondary: argb('FFD9CCFF'),
  onSecondary: argb('FF1E1438'),
  error: argb('FFFF8FA3'),
  onError: argb('FF2A0712'),
  surface: argb('FF120A2A'),
  onSurface: argb('FFF4F0FF'),
  background: argb('FF120A2A'),
  link: argb('FFD9CCFF'),
  scrim: argb('52000000'),
};

const lightGlows = [argb('8CB39BFF'), argb('73F3A3D8')] as const;
const darkGlows = [argb('737C3AED'), argb('4DDB2777')] as const;

const radius = 8;

/** Disabled labels fade to this share of their opacity. */
export const disabledLabelOpacity = 0.38;

const baseType: ThemeType = {
  headline: { fontSize: 24, fontWeight: '700' },
  appBarTitle: { fontSize: 22, fontWeight: '700' },
  title: { fontSize: 16, fontWeight: '500' },
  body: { fontSize: 15, fontWeight: '400' },
  bodyLarge: { fontSize: 16, fontWeight: '400' },
  label: { fontSize: 12, fontWeight: '400' },
  button: { fontSize: 15, fontWeight: '600' },
};

/** The text styles at `scale` times their base sizes. */
function typeAt(scale: number): ThemeType {
  if (scale === 1) return baseType;
  const out = {} as Record<keyof ThemeType, Font>;
  for (const key of Object.keys(baseType) as (keyof ThemeType)[]) {
    const font = baseType[key];
    out[key] = {
      ...font,
      fontSize: font.fontSize * scale,
      ...(typeof font.lineHeight === 'number' ? { lineHeight: font.lineHeight * scale } : {}),
    };
  }
  return out;
}

function components(colors: ThemeColors, glass: GlassColors, type: ThemeType): ThemeComponents {
  return {
    filledButton: {
      background: glass.accent,
      disabledBackground: withOpacity(glass.accent, 0.4),
      foreground: colors.onPrimary,
      disabledForeground: withOpacity(colors.onSurface, disabledLabelOpacity),
      radius,
      minHeight: 48,
      label: type.button,
    },
    outlinedButton: {
      minWidth: 64,
      minHeight: 48,
      borderWidth: 1,
      borderColor: withOpacity(colors.primary, 0.35),
      foreground: colors.link,
      radius,
      label: type.button,
    },
    textButton: { foreground: colors.link, radius, minHeight: 48, label: type.button },
    iconButton: { color: colors.link, size: 48, iconSize: 24 },
    appBar: {
      background: withOpacity(colors.surface, 0),
      elevation: 0,
      title: type.appBarTitle,
      titleColor: colors.onSurface,
    },
    input: {
      fill: glass.input,
      radius,
      borderWidth: 1,
      borderColor: withOpacity(colors.primary, 0.25),
      focusedBorderWidth: 1.5,
      focusedBorderColor: colors.primary,
      errorColor: colors.error,
      labelAlign: 'start',
      minHeight: 48,
    },
    listTile: { iconColor: colors.link, subtitleColor: glass.muted, radius, minHeight: 56 },
    bottomSheet: { background: colors.surface, topRadius: radius },
    snackBar: {
      floating: true,
      radius,
      background: colors.onSurface,
      foreground: colors.surface,
    },
    progress: { color: colors.primary },
    divider: { color: glass.outline, thickness: 1 },
  };
}

function build(
  brightness: Brightness,
  colors: ThemeColors,
  glass: GlassColors,
  glows: readonly [Color, Color],
  textScale = 1,
): AppTheme {
  const type = typeAt(textScale);
  return AppTheme.of({
    brightness,
    colors,
    glass,
    glows,
    radii: { panel: radius, control: radius, avatar: radius, badge: radius, sheet: radius },
    spacing: { xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 },
    minTapTarget: 44,
    textScale,
    type,
    components: components(colors, glass, type),
  });
}

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    if (typeof inner === 'object' && inner !== null && !Object.isFrozen(inner)) deepFreeze(inner);
  }
  return Object.freeze(value);
}

function lerpColors(from: ThemeColors, to: ThemeColors, t: number): ThemeColors {
  const out = {} as Record<keyof ThemeColors, Color>;
  for (const key of Object.keys(from) as (keyof ThemeColors)[]) {
    out[key] = lerpColor(from[key], to[key], t);
  }
  return out;
}

/** One of the app's two themes, or a blend on the way between them. Immutable. */
export class AppTheme {
  readonly brightness: Brightness;
  readonly colors: ThemeColors;
  readonly glass: GlassColors;
  /** The two backdrop glows: the upper-left circle, then the lower-right one. */
  readonly glows: readonly [Color, Color];
  readonly radii: ThemeFields['radii'];
  readonly spacing: ThemeFields['spacing'];
  /** The smallest side of anything that takes a tap. */
  readonly minTapTarget: number;
  /**
   * How much larger than their base sizes the text styles are: 1 on the phone, which scales text
   * itself, and the reader's chosen text size in the browser, which does not.
   */
  readonly textScale: number;
  readonly type: ThemeType;
  readonly components: ThemeComponents;
  /** Full-screen media pages and text over pictures; the same in both themes. */
  readonly media: MediaColors = deepFreeze({ ...mediaColors });

  private constructor(f: ThemeFields) {
    this.brightness = f.brightness;
    this.colors = deepFreeze({ ...f.colors });
    this.glass = f.glass;
    this.glows = Object.freeze([f.glows[0], f.glows[1]] as const);
    this.radii = deepFreeze({ ...f.radii });
    this.spacing = deepFreeze({ ...f.spacing });
    this.minTapTarget = f.minTapTarget;
    this.textScale = f.textScale;
    this.type = deepFreeze({ ...f.type });
    this.components = deepFreeze({ ...f.components });
    Object.freeze(this);
  }

  /** @internal Builds a theme from its parts; screens use `light()` and `dark()`. */
  static of(fields: ThemeFields): AppTheme {
    return new AppTheme(fields);
  }

  /** The light theme. */
  static light(): AppTheme {
    return lightTheme;
  }

  /** The dark theme. */
  static dark(): AppTheme {
    return darkTheme;
  }

  /** This theme with its text styles at `scale` times their base sizes. */
  withTextScale(scale: number): AppTheme {
    if (!(scale > 0)) throw new Error('app theme: text scale must be positive');
    if (scale === this.textScale) return this;
    return build(this.brightness, this.colors, this.glass, this.glows, scale);
  }

  /**
   * The theme `t` of the way from `from` to `to`: every colour blended channel by channel,
   * the brightness (and with it the logo's variant) switching at the midpoint.
   */
  static lerp(from: AppTheme, to: AppTheme, t: number): AppTheme {
    if (t <= 0) return from;
    if (t >= 1) return to;
    const colors = lerpColors(from.colors, to.colors, t);
    const glass = GlassColors.lerp(from.glass, to.glass, t);
    const glows = [
      lerpColor(from.glows[0], to.glows[0], t),
      lerpColor(from.glows[1], to.glows[1], t),
    ] as const;
    return build(t < 0.5 ? from.brightness : to.brightness, colors, glass, glows, to.textScale);
  }
}

const lightTheme = build('light', lightColors, GlassColors.light, lightGlows);
const darkTheme = build('dark', darkColors, GlassColors.dark, darkGlows);

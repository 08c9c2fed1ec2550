import { AppTheme } from './app_theme';
import { argb, lerpColor, withOpacity } from './color';
import { GlassColors } from './glass_colors';

describe('colours written as alpha, red, green, blue', () => {
  it.each([
    ['FF6D3DF5', '#6d3df5ff'],
    ['B8FFFFFF', '#ffffffb8'],
    ['00000000', '#00000000'],
  ])('%s reads as %s', (digits, color) => {
    expect(argb(digits)).toBe(color);
  });

  it('refuses anything but eight hexadecimal digits', () => {
    expect(() => argb('6D3DF5')).toThrow('color: not eight hex digits');
    expect(() => argb('GG6D3DF5')).toThrow('color: not eight hex digits');
  });

  it('scales opacity and blends channel by channel', () => {
    expect(withOpacity(argb('FF6D3DF5'), 0.4)).toBe('#6d3df566');
    expect(lerpColor('#000000ff', '#ffffff00', 0.5)).toBe('#80808080');
    expect(lerpColor('#000000ff', '#ffffff00', 2)).toBe('#ffffff00');
  });
});

describe('the two themes', () => {
  it.each([
    [
      'light',
      AppTheme.light(),
      {
        primary: 'FF6D3DF5',
        onPrimary: 'FFFFFFFF',
        secondary: 'FF4A22C9',
        onSecondary: 'FFFFFFFF',
        error: 'FFC62848',
        onError: 'FFFFFFFF',
        surface: 'FFF4F1FB',
        onSurface: 'FF1E1438',
        background: 'FFF4F1FB',
        link: 'FF4A22C9',
        scrim: '52000000',
      },
      ['8CB39BFF', '73F3A3D8'],
    ],
    [
      'dark',
      AppTheme.dark(),
      {
        primary: 'FF8F6BFF',
        onPrimary: 'FFFFFFFF',
        secondary: 'FFD9CCFF',
        onSecondary: 'FF1E1438',
        error: 'FFFF8FA3',
        onError: 'FF2A0712',
        surface: 'FF120A2A',
        onSurface: 'FFF4F0FF',
        background: 'FF120A2A',
        link: 'FFD9CCFF',
        scrim: '52000000',
      },
      ['737C3AED', '4DDB2777'],
    ],
  ])('%s has its palette and glows', (brightness, theme, palette, glows) => {
    expect(theme.brightness).toBe(brightness);
    expect(theme.colors).toEqual(
      Object.fromEntries(Object.entries(palette).map(([role, digits]) => [role, argb(digits)])),
    );
    expect(theme.glows).toEqual(glows.map(argb));
  });

  it.each([
    [
      'light',
      AppTheme.light(),
      ['B8FFFFFF', 'F2FFFFFF', '126D3DF5', 'FF6D3DF5', 'FF5F5578', 'FFD63AA6'],
    ],
    [
      'dark',
      AppTheme.dark(),
      ['8C3A2080', '40C8B4FF', '12FFFFFF', 'FF7048EC', 'B8ECE6FF', 'FFFF7AD9'],
    ],
  ])('%s carries its glass colours', (_name, theme, digits) => {
    const { panel, outline, input, accent, muted, highlight } = theme.glass;
    expect([panel, outline, input, accent, muted, highlight]).toEqual(digits.map(argb));
    expect(GlassColors.of(theme)).toBe(theme.glass);
  });

  it('falls back to the light glass colours without a theme', () => {
    expect(GlassColors.of(undefined)).toBe(GlassColors.light);
    expect(GlassColors.of({})).toBe(GlassColors.light);
  });

  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('%s makes the shared component choices from its own colours', (_name, theme) => {
    const { colors, glass, components: c } = theme;
    expect(c.filledButton).toMatchObject({
      background: glass.accent,
      disabledBackground: withOpacity(glass.accent, 0.4),
      radius: 8,
    });
    expect(c.outlinedButton).toMatchObject({
      minWidth: 64,
      minHeight: 48,
      borderWidth: 1,
      borderColor: withOpacity(colors.primary, 0.35),
      label: { fontSize: 15, fontWeight: '600' },
      radius: 8,
    });
    expect(c.textButton.label).toEqual(c.outlinedButton.label);
    expect(c.appBar).toMatchObject({
      elevation: 0,
      title: { fontSize: 22, fontWeight: '700' },
      titleColor: colors.onSurface,
    });
    expect(c.appBar.background.endsWith('00')).toBe(true);
    expect(c.input).toMatchObject({
      fill: glass.input,
      borderWidth: 1,
      borderColor: withOpacity(colors.primary, 0.25),
      focusedBorderWidth: 1.5,
      focusedBorderColor: colors.primary,
      labelAlign: 'start',
      radius: 8,
    });
    expect(c.listTile).toMatchObject({
      iconColor: colors.link,
      subtitleColor: glass.muted,
      radius: 8,
    });
    expect(c.bottomSheet).toEqual({ background: colors.surface, topRadius: 8 });
    expect(c.snackBar).toMatchObject({ floating: true, radius: 8 });
    expect(c.progress.color).toBe(colors.primary);
    expect(c.divider).toEqual({ color: glass.outline, thickness: 1 });
    expect(theme.radii.panel).toBe(8);
    expect(theme.minTapTarget).toBe(44);
  });

  it('cannot be changed by a screen', () => {
    const theme = AppTheme.light();
    expect(Object.isFrozen(theme)).toBe(true);
    expect(Object.isFrozen(theme.colors)).toBe(true);
    expect(Object.isFrozen(theme.components.filledButton)).toBe(true);
    expect(Object.isFrozen(theme.glass)).toBe(true);
  });
});

describe('blending the themes', () => {
  const light = AppTheme.light();
  const dark = AppTheme.dark();

  it('starts at one theme and ends at the other', () => {
    expect(AppTheme.lerp(light, dark, 0)).toBe(light);
    expect(AppTheme.lerp(light, dark, 1)).toBe(dark);
  });

  it('blends every colour, derived component colours included, and switches brightness midway', () => {
    const quarter = AppTheme.lerp(light, dark, 0.25);
    const threeQuarters = AppTheme.lerp(light, dark, 0.75);
    expect(quarter.brightness).toBe('light');
    expect(threeQuarters.brightness).toBe('dark');
    expect(quarter.colors.surface).toBe(lerpColor(light.colors.surface, dark.colors.surface, 0.25));
    expect(quarter.glass.panel).toBe(lerpColor(light.glass.panel, dark.glass.panel, 0.25));
    expect(quarter.glows[1]).toBe(lerpColor(light.glows[1], dark.glows[1], 0.25));
    expect(quarter.components.filledButton.background).toBe(quarter.glass.accent);
    expect(quarter.components.divider.color).toBe(quarter.glass.outline);
  });
});

describe('text scale', () => {
  it("draws every text style, the buttons' labels too, at the scale, and keeps it while blending", () => {
    const light = AppTheme.light();
    const large = light.withTextScale(2);
    expect(light.textScale).toBe(1);
    expect(large.textScale).toBe(2);
    expect(large.brightness).toBe('light');
    expect(large.colors).toEqual(light.colors);
    for (const key of Object.keys(light.type) as (keyof typeof light.type)[]) {
      expect(large.type[key].fontSize).toBe(2 * light.type[key].fontSize);
    }
    expect(large.components.filledButton.label.fontSize).toBe(2 * light.type.button.fontSize);
    const blend = AppTheme.lerp(large, AppTheme.dark().withTextScale(2), 0.5);
    expect(blend.type.body.fontSize).toBe(large.type.body.fontSize);
    expect(light.withTextScale(1)).toBe(light);
    expect(() => light.withTextScale(0)).toThrow('app theme: text scale must be positive');
  });
});

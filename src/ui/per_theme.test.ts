import { AppTheme } from './app_theme';
import { perTheme } from './per_theme';

describe('a value per theme', () => {
  it('is built once for each theme and given again after', () => {
    const built: AppTheme[] = [];
    const valueOf = perTheme((theme) => {
      built.push(theme);
      return { dark: theme.brightness === 'dark' };
    });
    const first = valueOf(AppTheme.light());
    expect(valueOf(AppTheme.light())).toBe(first);
    expect(valueOf(AppTheme.dark())).toEqual({ dark: true });
    valueOf(AppTheme.dark());
    expect(built).toEqual([AppTheme.light(), AppTheme.dark()]);
  });

  it('keeps a built value that is undefined too', () => {
    let calls = 0;
    const valueOf = perTheme(() => {
      calls += 1;
      return undefined;
    });
    valueOf(AppTheme.light());
    valueOf(AppTheme.light());
    expect(calls).toBe(1);
  });
});

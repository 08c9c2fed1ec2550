import { createContext, type ReactNode, useContext } from 'react';
import { AppTheme } from './app_theme';

const ThemeContext = createContext<AppTheme | undefined>(undefined);

/** Gives `theme` to every view below; the shell places it (or `ThemeTransition`) at the root. */
export function ThemeProvider({
  theme,
  children,
}: Readonly<{ theme: AppTheme; children: ReactNode }>) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The current theme; the light theme where no provider is above. */
export function useTheme(): AppTheme {
  return useContext(ThemeContext) ?? AppTheme.light();
}

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { AppTheme, type Brightness, type ThemeData } from './app-theme';

const ThemeContext = createContext<ThemeData | null>(null);

/** Installs the light or the dark theme, following the device setting unless one is forced. */
export function AppThemeProvider({ children, brightness }: { children: ReactNode; brightness?: Brightness }) {
  const system = useColorScheme();
  const chosen: Brightness = brightness ?? (system === 'dark' ? 'dark' : 'light');
  const theme = useMemo(() => (chosen === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme), [chosen]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The current theme; the light one outside a provider so a lone view still renders. */
export function useAppTheme(): ThemeData {
  const theme = useContext(ThemeContext);
  return theme ?? fallbackLight;
}

const fallbackLight = AppTheme.lightTheme;

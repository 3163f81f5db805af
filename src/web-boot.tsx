import { useFonts } from 'expo-font';
import { Suspense, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errors/error-text';
import { afterPaint } from '@/core/utils/after-paint';
import { outfitFonts } from '@/core/theme/fonts';
import { AppThemeProvider } from '@/core/theme/theme-context';
import { ConfigErrorScreen } from '@/core/widgets/config-error-screen';
import { coverWithEarlySplash, splashClock, useEarlySplash } from '@/features/auth/splash-clock';
import { SplashView } from '@/features/auth/splash-view';

/** The faces the splash draws; the app loads the others itself. */
const splashFonts = { Outfit_800ExtraBold: outfitFonts.Outfit_800ExtraBold, Outfit_500Medium: outfitFonts.Outfit_500Medium };

export type AppLoader = () => Promise<{ App: ComponentType }>;

const loadRoutedApp: AppLoader = () => import('expo-router/build/qualified-entry');

/**
 * The web preview's first screen: the splash, drawn from a small first script, while the rest of
 * the app (router, backend client, screens) loads and starts behind it. The app's splash screen
 * keeps the time on the same clock and lets it go when it closes.
 */
export function WebBoot({ loadApp = loadRoutedApp }: { loadApp?: AppLoader }) {
  const [fontsLoaded, fontError] = useFonts(splashFonts);
  // A face that fails to load falls back to the system face, as in the app.
  const splashReady = fontsLoaded || fontError !== null;
  const [App, setApp] = useState<ComponentType | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);

  useEffect(() => {
    if (!splashReady) return;
    coverWithEarlySplash();
    splashClock().start();
  }, [splashReady]);

  // The app's script starts loading only once the splash is on the screen, so its evaluation
  // never holds back the first frame.
  useEffect(() => {
    if (!splashReady) return;
    return afterPaint(() => {
      loadApp().then(
        (module) => setApp(() => module.App),
        (error: unknown) => setLoadError(errorText(error)),
      );
    });
  }, [splashReady, loadApp]);

  if (loadError) {
    const message = `The app could not be loaded: ${loadError}. Check your internet connection and try again.`;
    return <ConfigErrorScreen message={message} onRetry={() => window.location.reload()} />;
  }
  return (
    <View style={styles.root}>
      {/* Whatever the app waits for while it mounts, the splash above it stays. */}
      <Suspense fallback={null}>{App ? <App /> : null}</Suspense>
      {splashReady ? <EarlySplashCover /> : null}
    </View>
  );
}

/**
 * The splash over the app until it is let go. It keeps its own state, so letting it go renders
 * nothing else again: the router's root does not take a new render from above well.
 */
function EarlySplashCover() {
  const [clock] = useState(splashClock);
  if (useEarlySplash() === 'released') return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <AppThemeProvider>
        <SplashView animation={clock} />
      </AppThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Provider as StoreProvider, useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildConfig, MissingBuildSettingError } from '@/core/config/build-config';
import { errorText } from '@/core/errors/error-text';
import { audioHandlerProvider, countPlaysWith, resolveSourcesWith } from '@/core/services/audio-handler';
import { fetchableMediaUrl } from '@/core/services/media-url';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import type { AppContainer } from '@/core/state/app-store';
import { outfitFonts } from '@/core/theme/fonts';
import { AppThemeProvider, useAppTheme } from '@/core/theme/theme-context';
import { ConfigErrorScreen } from '@/core/widgets/config-error-screen';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { contentRepositoryProvider } from '@/data/repositories/content-repository-provider';
import { releaseEarlySplash } from '@/features/auth/splash-clock';
import { useEarlySplashRelease } from '@/features/auth/use-early-splash-release';
import { notificationServiceProvider } from '@/features/notifications/notification-service';
import { main } from '@/main';
import { AppGuard } from './app-guard';
import { RootOverlays } from './root-overlays';

function checkBuildConfig(): string | null {
  try {
    buildConfig();
    return null;
  } catch (error) {
    if (error instanceof MissingBuildSettingError) return error.message;
    throw error;
  }
}

// Start-up runs once per process, also when the root view mounts twice in development.
let startUp: Promise<AppContainer> | null = null;

/** Counted plays go to the content repository; the call is not awaited and never fails. */
function usePlayCounting() {
  const store = useStore();
  const handler = useAtomValue(audioHandlerProvider);
  useEffect(() => {
    countPlaysWith(handler, (contentId) => void store.get(contentRepositoryProvider).incrementPlayCount(contentId));
  }, [handler, store]);
}

/** Private media addresses are signed before the handler plays them, as before a download. */
function usePlaybackSigning() {
  const store = useStore();
  const handler = useAtomValue(audioHandlerProvider);
  useEffect(() => {
    resolveSourcesWith(handler, (uri) => fetchableMediaUrl(store.get(supabaseClientProvider), uri));
  }, [handler, store]);
}

/** The one push service of the run, created with the root view. */
function usePushService() {
  const store = useStore();
  useEffect(() => {
    notificationServiceProvider(store);
  }, [store]);
}

function RoutedApp() {
  const theme = useAppTheme();
  usePlayCounting();
  usePlaybackSigning();
  usePushService();
  useEarlySplashRelease();
  return (
    <View style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <StatusBar style={theme.components.appBar.statusBarStyle} />
      <AppGuard />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.scaffoldBackground } }}>
        <Stack.Screen name="player" options={{ animation: 'slide_from_bottom', animationDuration: 300, gestureEnabled: false }} />
      </Stack>
      <RootOverlays />
      <SnackBarHost />
    </View>
  );
}

/** The root view: settings check, start-up, bundled fonts, the provider container, theme, routes, overlays. */
export function KovranoApp() {
  const [configError] = useState(checkBuildConfig);
  const [fontsLoaded, fontError] = useFonts(outfitFonts);
  const [container, setContainer] = useState<AppContainer | null>(null);
  const [startError, setStartError] = useState<string | null>(null);
  useEffect(() => {
    if (configError) return;
    startUp ??= main();
    startUp.then(setContainer, (error: unknown) => setStartError(`Start-up failed: ${errorText(error)}`));
  }, [configError]);
  // A page saying why the app cannot start replaces the splash the web preview drew first.
  const failure = configError ?? startError;
  useEffect(() => {
    if (failure) releaseEarlySplash();
  }, [failure]);

  if (configError) return <ConfigErrorScreen message={configError} />;
  if (startError) return <ConfigErrorScreen message={startError} />;
  // A font that fails to load falls back to the system face rather than blocking the app.
  if (!container || (!fontsLoaded && !fontError)) return null;
  return (
    <StoreProvider store={container.store}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider>
          <AppThemeProvider>
            <RoutedApp />
          </AppThemeProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </StoreProvider>
  );
}

import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildConfig, MissingBuildSettingError } from '@/core/config/build-config';
import { outfitFonts } from '@/core/theme/fonts';
import { AppThemeProvider, useAppTheme } from '@/core/theme/theme-context';
import { ConfigErrorScreen } from '@/core/widgets/config-error-screen';

function checkBuildConfig(): string | null {
  try {
    buildConfig();
    return null;
  } catch (error) {
    if (error instanceof MissingBuildSettingError) return error.message;
    throw error;
  }
}

function ThemedStack() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <StatusBar style={theme.components.appBar.statusBarStyle} />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.scaffoldBackground } }} />
    </View>
  );
}

/** The root view: settings check, bundled fonts, theme. */
export function KovranoApp() {
  const [configError] = useState(checkBuildConfig);
  const [fontsLoaded, fontError] = useFonts(outfitFonts);
  if (configError) return <ConfigErrorScreen message={configError} />;
  // A font that fails to load falls back to the system face rather than blocking the app.
  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <AppThemeProvider>
        <ThemedStack />
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

import type { ReactElement } from 'react';
import { render, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Brightness } from '@/core/theme/app-theme';
import { AppThemeProvider } from '@/core/theme/theme-context';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a view inside the app's providers; returns the queries and a user-event driver. */
export async function renderWithApp(ui: ReactElement, options: { brightness?: Brightness } = {}) {
  const user = userEvent.setup();
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeProvider brightness={options.brightness ?? 'light'}>{ui}</AppThemeProvider>
    </SafeAreaProvider>,
  );
  return { ...view, user };
}

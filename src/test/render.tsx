import type { ReactElement } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, userEvent } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppContainer, type AppContainer } from '@/core/state/app-store';
import type { Brightness } from '@/core/theme/app-theme';
import { AppThemeProvider } from '@/core/theme/theme-context';
import { SnackBarHost } from '@/core/widgets/snack-bar';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders a view inside the app's providers: the given container's store and query client (a
 * fresh pair unless one is given), the theme, and the snack-bar host. Returns the queries, a
 * user-event driver and the container.
 */
export async function renderWithApp(ui: ReactElement, options: { brightness?: Brightness; container?: AppContainer } = {}) {
  const user = userEvent.setup();
  const container = options.container ?? createAppContainer();
  const view = await render(
    <StoreProvider store={container.store}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider initialMetrics={metrics}>
          <AppThemeProvider brightness={options.brightness ?? 'light'}>
            {ui}
            <SnackBarHost />
          </AppThemeProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </StoreProvider>,
  );
  return { ...view, user, container };
}

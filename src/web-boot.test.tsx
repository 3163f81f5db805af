/*
 * Checks the order in which the web boot screen shows the splash, requests the app and uncovers
 * it, and what appears when loading fails. Fake timers hold back the load request, and a
 * hand-settled promise decides its outcome, so each stage can be observed separately.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { endSplashClock, releaseEarlySplash } from '@/features/auth/splash-clock';

import { WebBoot, type AppLoader } from './web-boot';

/** A loader whose answer the test gives, counting its calls. */
function pendingLoader() {
  // One entry per load request, so the length shows whether and how often the app was asked for.
  const calls: { resolve: (app: { App: () => React.JSX.Element }) => void; reject: (error: Error) => void }[] = [];
  const loadApp: AppLoader = () => new Promise((resolve, reject) => calls.push({ resolve, reject }));
  return { loadApp, calls };
}

const Routed = () => <Text>Welcome Back</Text>;

describe('WebBoot', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The clock lives outside the component, so it must be ended between tests, here while the
    // fake timers are still installed.
    endSplashClock();
    jest.useRealTimers();
  });

  test('draws the splash first, asks for the app only after that frame, and keeps the splash over it until let go', async () => {
    const { loadApp, calls } = pendingLoader();
    await render(<WebBoot loadApp={loadApp} />);
    expect(screen.getByText('Audio News • VTU Services')).toBeOnTheScreen();
    expect(calls).toHaveLength(0);

    await act(() => jest.advanceTimersByTime(50));
    expect(calls).toHaveLength(1);
    // The async `act` lets the promise callback run and the app render before the checks.
    await act(async () => calls[0].resolve({ App: Routed }));
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    expect(screen.getByText('Kovrano')).toBeOnTheScreen();

    await act(() => releaseEarlySplash());
    expect(screen.queryByText('Kovrano')).toBeNull();
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
  });

  test('an app that fails to load says so, with a way to try again', async () => {
    const { loadApp, calls } = pendingLoader();
    await render(<WebBoot loadApp={loadApp} />);
    await act(() => jest.advanceTimersByTime(50));
    await act(async () => calls[0].reject(new Error('Loading chunk failed')));
    expect(screen.getByText('Kovrano cannot start')).toBeOnTheScreen();
    expect(screen.getByText(/The app could not be loaded: Loading chunk failed\. Check your internet connection and try again\./)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
    // A string matches the whole text, so the title "Kovrano cannot start" does not count here;
    // only the splash's own name would.
    expect(screen.queryByText('Kovrano')).toBeNull();
  });
});

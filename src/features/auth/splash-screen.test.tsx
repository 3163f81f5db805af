import { act, screen } from '@testing-library/react-native';

import { splashCompletedProvider } from '@/core/router/splash-completed-provider';
import { createAppContainer } from '@/core/state/app-store';
import { renderWithApp } from '@/test/render';

import { SplashScreen } from './splash-screen';

describe('SplashScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('raises the flag after 2 seconds, with the animation finished and the page at full size', async () => {
    const container = createAppContainer();
    await renderWithApp(<SplashScreen />, { container });
    expect(screen.getByText('Kovrano')).toBeOnTheScreen();
    expect(screen.getByText('Audio News • VTU Services')).toBeOnTheScreen();

    // Frame by frame, as the animation clock runs.
    for (let elapsed = 0; elapsed < 1999; elapsed += 16) await act(() => jest.advanceTimersByTime(Math.min(16, 1999 - elapsed)));
    expect(container.store.get(splashCompletedProvider)).toBe(false);
    expect(screen.getByTestId('splash-content')).toHaveStyle({ opacity: 1, transform: [{ scale: 1 }] });

    await act(() => jest.advanceTimersByTime(1));
    expect(container.store.get(splashCompletedProvider)).toBe(true);
  });

  test('a splash closed before its time raises nothing', async () => {
    const container = createAppContainer();
    const view = await renderWithApp(<SplashScreen />, { container });
    await act(() => jest.advanceTimersByTime(1000));
    await view.unmount();
    await act(() => jest.advanceTimersByTime(5000));
    expect(container.store.get(splashCompletedProvider)).toBe(false);
  });
});

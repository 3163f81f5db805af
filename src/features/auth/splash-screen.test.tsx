/*
 * Checks the splash's timing on fake timers: when the completed flag is raised, how far the
 * animation has come, and that remounting continues the same clock. Each test renders the screen
 * with an app container and reads the flag from that container's store.
 */
import { act, screen } from '@testing-library/react-native';

import { splashCompletedProvider } from '@/core/router/splash-completed-provider';
import { createAppContainer } from '@/core/state/app-store';
import { renderWithApp } from '@/test/render';

import { endSplashClock, splashClock } from './splash-clock';
import { SplashScreen } from './splash-screen';

describe('SplashScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The clock lives at module level, so without this the next test would resume the previous
    // one's clock.
    endSplashClock();
    jest.useRealTimers();
  });

  test('raises the flag after 2 seconds, with the animation finished and the page at full size', async () => {
    const container = createAppContainer();
    await renderWithApp(<SplashScreen />, { container });
    expect(screen.getByText('Kovrano')).toBeOnTheScreen();
    expect(screen.getByText('Audio News • VTU Services')).toBeOnTheScreen();
    // At clock 0 the elastic curve gives 0, so the scale is 0.5 + 0.5 × 0 = 0.5.
    expect(screen.getByTestId('splash-content')).toHaveStyle({ opacity: 0, transform: [{ scale: 0.5 }] });

    // Frame by frame, as the animation clock runs.
    for (let elapsed = 0; elapsed < 1999; elapsed += 16) await act(() => jest.advanceTimersByTime(Math.min(16, 1999 - elapsed)));
    // At 1,999 ms the 1,500 ms animation is over, but the flag's timer has 1 ms left.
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
    // Runs to 6,000 ms, well past the 2,000 ms mark, where a timer that survived the unmount would
    // have fired.
    await act(() => jest.advanceTimersByTime(5000));
    expect(container.store.get(splashCompletedProvider)).toBe(false);
  });

  // The 2 seconds and the animation count from when the splash was first drawn: by the web
  // preview before the app had loaded, or by this screen before the router mounted it again.
  test.each([
    ['drawn early by the web preview', async () => splashClock().start()],
    [
      'mounted once already',
      async () => {
        const first = await renderWithApp(<SplashScreen />, { container: createAppContainer() });
        await act(() => jest.advanceTimersByTime(0));
        // Unmounting stops the clock but keeps its start time, so the next mount resumes at 1200 /
        // 1500 = 0.8.
        await first.unmount();
      },
    ],
  ])('a splash %s 1.2 s before carries on with the same clock', async (_, drawFirst) => {
    await drawFirst();
    await act(() => jest.advanceTimersByTime(1200));
    const container = createAppContainer();
    await renderWithApp(<SplashScreen />, { container });
    // Past the fade, on its way to full size.
    expect(screen.getByTestId('splash-content')).toHaveStyle({ opacity: 1 });
    // 1,200 + 300 ms completes the animation; 499 more reaches 1,999, and the last one raises the
    // flag.
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('splash-content')).toHaveStyle({ transform: [{ scale: 1 }] });
    await act(() => jest.advanceTimersByTime(499));
    expect(container.store.get(splashCompletedProvider)).toBe(false);
    await act(() => jest.advanceTimersByTime(1));
    expect(container.store.get(splashCompletedProvider)).toBe(true);
  });
});

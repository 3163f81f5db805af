/*
 * Walks the introduction by button and by swipe, and checks `pageAt` separately with plain
 * numbers. Fake timers are installed before each render, so the dot animation moves only when a
 * test advances the clock. `open` renders, lets that clock run and returns a `press` that does the
 * same after each tap.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderWithApp } from '@/test/render';

import { OnboardingScreen, pageAt } from './onboarding-screen';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Runs the 300 ms dot animation to its end, frame by frame. */
async function settle() {
  // Steps at 0, 16, … 336 make 22 frames, or 352 ms, just past the 300 ms animation. A separate
  // `act` per frame lets React apply each update before the next.
  for (let elapsed = 0; elapsed < 350; elapsed += 16) await act(() => jest.advanceTimersByTime(16));
}

async function open() {
  await renderWithApp(<OnboardingScreen />);
  // User events wait on timers between actions; without this hook they would hang on the fake
  // clock.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await settle();
  const press = async (name: string) => {
    await user.press(screen.getByRole('button', { name }));
    await settle();
  };
  return { user, press };
}

describe('OnboardingScreen', () => {
  test('"Skip" on the first page goes to /login', async () => {
    const { user } = await open();
    expect(screen.getByText('Kovrano News')).toBeOnTheScreen();
    await user.press(screen.getByText('Skip'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });

  test('"Next" walks the pages and "Get Started" on the last goes to /login', async () => {
    const { press } = await open();
    await press('Next');
    await press('Next');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await press('Get Started');
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });

  test('swiping to the last page turns the button into "Get Started"', async () => {
    await open();
    const { width } = Dimensions.get('window');
    // No native scrolling happens under test, so the event is sent by hand. An offset of two
    // widths divides to page 2, the last.
    await fireEvent(screen.getByTestId('onboarding-pages'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: width * 2, y: 0 } } });
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeOnTheScreen();
    await settle();
  });

  // With a width of 390, 234 gives 0.6 and rounds to 1, 1950 gives 5 and is cut to 2, and -40
  // rounds to zero and stays at the first page.
  test.each([
    [0, 0],
    [390 * 0.6, 1],
    [390 * 5, 2],
    [-40, 0],
  ])('a scroll resting at %d shows page %d', (x, page) => {
    expect(pageAt(x, 390)).toBe(page);
  });
});

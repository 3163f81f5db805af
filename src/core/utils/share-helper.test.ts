/*
 * Checks which rectangle the share sheet is anchored to: the view's own box when it has one,
 * otherwise a 1×1 rectangle at the screen centre. The window size is mocked, so the expected
 * centre is a fixed number in each case.
 */
import { Dimensions } from 'react-native';

import { shareOriginFromContext, type Measurable } from './share-helper';

/**
 * The callback runs inside the call itself, so the promise settles long before the timeout could.
 */
const measured = (x: number, y: number, width: number, height: number): Measurable => ({
  measureInWindow: (callback) => callback(x, y, width, height),
});

describe('shareOriginFromContext', () => {
  let windowSize: jest.SpyInstance;

  beforeEach(() => {
    // With this window the centre rectangle starts at 390 / 2 - 0.5 = 194.5 and 844 / 2 - 0.5 =
    // 421.5.
    windowSize = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
  });
  afterEach(() => {
    windowSize.mockRestore();
    jest.useRealTimers();
  });

  test('a laid-out view gives its box, from the view or from a ref to it', async () => {
    const view = measured(16, 200, 120, 44);
    await expect(shareOriginFromContext(view)).resolves.toEqual({ x: 16, y: 200, width: 120, height: 44 });
    await expect(shareOriginFromContext({ current: view })).resolves.toEqual({ x: 16, y: 200, width: 120, height: 44 });
  });

  test.each<[string, Measurable | { current: null } | null]>([
    ['no view', null],
    ['a ref not yet attached', { current: null }],
    ['a view without a box', measured(0, 0, 0, 0)],
    [
      'a view that fails to measure',
      {
        measureInWindow: () => {
          throw new Error('unmounted');
        },
      },
    ],
  ])('%s gives a 1×1 rectangle at the centre of the screen', async (_case, view) => {
    await expect(shareOriginFromContext(view)).resolves.toEqual({ x: 194.5, y: 421.5, width: 1, height: 1 });
  });

  test('a view that never answers falls back after a short wait', async () => {
    // The clock has to be faked before the call, because the timeout is scheduled during it; 1000
    // ms then passes the 500 ms wait.
    jest.useFakeTimers();
    const origin = shareOriginFromContext({ measureInWindow: () => undefined });
    jest.advanceTimersByTime(1000);
    await expect(origin).resolves.toEqual({ x: 194.5, y: 421.5, width: 1, height: 1 });
  });

  test('without screen information the screen is taken as 400 by 600', async () => {
    // A zero size is refused, so the 400 by 600 fallback gives 400 / 2 - 0.5 = 199.5 and 600 / 2 -
    // 0.5 = 299.5.
    windowSize.mockReturnValue({ width: 0, height: 0, scale: 1, fontScale: 1 });
    await expect(shareOriginFromContext(null)).resolves.toEqual({ x: 199.5, y: 299.5, width: 1, height: 1 });
  });
});

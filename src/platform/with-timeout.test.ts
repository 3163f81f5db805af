/*
 * Tests the deadline wrapper on fake timers, so deadlines pass without real waiting. The cases are
 * a promise that settles in time, one that never settles and one that answers too late.
 */
import { TimeoutError, withTimeout } from './with-timeout';

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an answer in time passes through and a failure keeps its own error', async () => {
    await expect(withTimeout(Promise.resolve(7), 100, 'late')).resolves.toBe(7);
    const own = new Error('refused');
    await expect(withTimeout(Promise.reject(own), 100, 'late')).rejects.toBe(own);
  });

  test('no answer by the deadline fails with the message and aborts the request once', async () => {
    const abort = jest.fn();
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the deadline fires.
    const outcome = withTimeout(new Promise<never>(() => {}), 100, 'The backend did not answer', abort).catch((e: unknown) => e);
    // One millisecond short of the 100 ms deadline nothing may happen; the single step after it
    // must fire the timeout.
    await jest.advanceTimersByTimeAsync(99);
    expect(abort).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as Error).message).toBe('The backend did not answer');
    expect(abort).toHaveBeenCalledTimes(1);
  });

  test('a late answer after the deadline changes nothing', async () => {
    let answer: (value: number) => void = () => {};
    const outcome = withTimeout(new Promise<number>((resolve) => (answer = resolve)), 50, 'late').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(50);
    // The outcome was already rejected at 50 ms, and a settled promise ignores a later resolve.
    answer(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });
});

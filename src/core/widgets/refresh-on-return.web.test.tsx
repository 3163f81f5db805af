/*
 * Tests the browser's `useRefreshOnReturn` against a fake of the router's focus hook. Each mounted
 * hook leaves a callback in `mockFocus.returns`; `comeBack` calls them, which raises a visit count
 * and reruns the focus effect as a return to the page would. The lists are fixed pairs of flags,
 * so each test decides whether there is anything to refresh.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRefreshOnReturn, type ShownList } from './refresh-on-return.web';

// Focus as the router gives it: the effect runs when the page shows and again at each return.
const mockFocus = { returns: new Set<() => void>() };
// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names begin with "mock". `mockFocus` is read when effects run, by which time it has been set.
jest.mock('expo-router', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useFocusEffect: (effect: () => void) => {
      const [visit, setVisit] = useState(0);
      useEffect(() => {
        const back = () => setVisit((n) => n + 1);
        mockFocus.returns.add(back);
        // `void` drops the boolean from `delete`, since an effect's cleanup should return nothing.
        return () => void mockFocus.returns.delete(back);
      }, []);
      // The effect reruns for a new visit and also for a new callback, which is how a change of
      // `shown` reaches the hook without any return to the page.
      useEffect(() => effect(), [effect, visit]);
    },
  };
});

const comeBack = () => act(() => mockFocus.returns.forEach((back) => back()));

const loading: ShownList = { isPending: true, isFetching: true };
const read: ShownList = { isPending: false, isFetching: false };
const reloading: ShownList = { isPending: false, isFetching: true };

describe('a list without pull-to-refresh, in the browser', () => {
  // One list that is neither pending nor fetching is enough, and the refresh runs once for the
  // whole set: [loading, read] gives 1, [reloading] gives 0.
  it.each([
    ['still on its first load', 0, [loading]],
    ['read earlier (its page opened again)', 1, [read]],
    ['loading again already', 0, [reloading]],
    ['read earlier beside one still loading', 1, [loading, read]],
  ])('when it shows %s, refreshes %i time(s)', async (_case, times, lists) => {
    const refresh = jest.fn();
    await renderHook(() => useRefreshOnReturn(refresh, lists));
    expect(refresh).toHaveBeenCalledTimes(times);
  });

  it('refreshes each time its page comes back, once its first load is done', async () => {
    const refresh = jest.fn();
    const view = await renderHook(({ lists }: { lists: ShownList[] }) => useRefreshOnReturn(refresh, lists), { initialProps: { lists: [loading] } });
    await comeBack();
    expect(refresh).not.toHaveBeenCalled();
    await view.rerender({ lists: [read] });
    // New lists only update the ref the hook keeps; the focus callback depends on `shown` alone,
    // so data arriving does not itself cause a refresh.
    expect(refresh).not.toHaveBeenCalled();
    await comeBack();
    await comeBack();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('refreshes a tab when it is shown again, not while it is hidden', async () => {
    const refresh = jest.fn();
    const view = await renderHook(({ shown }: { shown: boolean }) => useRefreshOnReturn(refresh, [read], shown), { initialProps: { shown: false } });
    await comeBack();
    expect(refresh).not.toHaveBeenCalled();
    await view.rerender({ shown: true });
    expect(refresh).toHaveBeenCalledTimes(1);
    // The same `shown` keeps the same callback, so this render does not run the focus effect
    // again.
    await view.rerender({ shown: true });
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

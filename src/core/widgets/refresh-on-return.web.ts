import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import type { ShownList } from './refresh-on-return';

export type { ShownList } from './refresh-on-return';

/**
 * A browser has no pull-to-refresh, so a list refreshes instead whenever its page or tab comes
 * back into view (`shown` turning true, or the page regaining focus) with data it read earlier.
 * A list still on its first load is left to it, so nothing is fetched twice.
 */
export function useRefreshOnReturn(refresh: () => unknown, lists: readonly ShownList[], shown = true): void {
  const latest = useRef({ refresh, lists });
  useEffect(() => {
    latest.current = { refresh, lists };
  });
  useFocusEffect(
    useCallback(() => {
      if (!shown) return;
      const current = latest.current;
      if (current.lists.some((list) => !list.isPending && !list.isFetching)) void current.refresh();
    }, [shown]),
  );
}

/** What a list tells the refresh on return: whether its data has already come (or failed) and is not loading now. */
export interface ShownList {
  readonly isPending: boolean;
  readonly isFetching: boolean;
}

/**
 * On the device a list refreshes when pulled; nothing more happens when it comes back into view
 * (see the `.web` twin for the browser, which has no pull).
 */
export function useRefreshOnReturn(_refresh: () => unknown, _lists: readonly ShownList[], _shown = true): void {}

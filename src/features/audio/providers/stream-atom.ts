import { atom, type Atom } from 'jotai';

import type { Unsubscribe } from '@/core/utils/value-stream';

/** A stream's latest value: loading until the first one arrives. */
export type StreamValue<T> = { readonly status: 'loading' } | { readonly status: 'data'; readonly value: T };

export interface StreamSource<T> {
  listen(listener: (value: T) => void): Unsubscribe;
}

/**
 * An atom over a stream that lives for the whole run once first watched: the subscription is never
 * cancelled, so a later watcher gets the latest value without a new subscription.
 */
export function streamAtom<T>(source: StreamSource<T>): Atom<StreamValue<T>> {
  const latest = atom<StreamValue<T>>({ status: 'loading' });
  let subscribed = false;
  latest.onMount = (set) => {
    if (subscribed) return;
    subscribed = true;
    source.listen((value) => set({ status: 'data', value }));
  };
  return latest;
}

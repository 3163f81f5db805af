import { atom, type WritableAtom } from 'jotai';

/**
 * An atom read from `initial` until something is set in its place (a test store's stand-in), as
 * jotai's `atomWithDefault` does: that whole utilities module, for this one use, weighed more in
 * the bundle than these lines.
 */
export function overridableAtom<T>(initial: () => T): WritableAtom<T, [T], void> {
  const override = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const chosen = get(override);
      return chosen ? chosen.value : initial();
    },
    (_get, set, value: T) => set(override, { value }),
  );
}

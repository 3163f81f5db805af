import { atom, useAtomValue, useSetAtom } from 'jotai';
import { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import { NavigationContext } from 'expo-router/react-navigation';

import { scrollEndRoom } from './bubble-layout';

/**
 * The bars fixed at the bottom of the screen in front (the tab shell's, a page's banner), by
 * owner: how far each reaches up from the screen's bottom edge. The support bubble rests above
 * the highest of them.
 */
export const bottomBarsProvider = atom<Readonly<Record<string, number>>>({});

/** How far the resting support bubble reaches up from the screen's bottom edge; 0 while none is low on the screen. */
export const supportBubbleReachProvider = atom(0);

/** The height of the fixed bars under the page this view is in (the tab shell's); 0 for a full-screen page. */
export const PageBarsBelowContext = createContext(0);

/** Whether the screen this view is in is the one in front; true outside a navigator. */
function useScreenInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/** Declares a bar fixed at the bottom of its screen, reaching `top` up from the screen's bottom edge, while that screen is in front. */
export function useBottomBar(owner: string, top: number): void {
  const setBars = useSetAtom(bottomBarsProvider);
  const inFront = useScreenInFront();
  useEffect(() => {
    if (!inFront || top <= 0) return;
    setBars((bars) => ({ ...bars, [owner]: top }));
    return () =>
      setBars((bars) => {
        const { [owner]: _gone, ...rest } = bars;
        return rest;
      });
  }, [inFront, owner, setBars, top]);
}

/** The bottom padding a scrolling page ends with: room to lift its last row clear of the support bubble, or `ownPadding`. */
export function useSupportBubbleRoom(ownPadding = 0): number {
  const reach = useAtomValue(supportBubbleReachProvider);
  const below = useContext(PageBarsBelowContext);
  return scrollEndRoom(reach, below, ownPadding);
}

import { useSyncExternalStore } from 'react';

import { createSplashAnimation, type SplashAnimation } from './splash-animation';

// One splash per start: a splash screen mounted again while the app settles, or the one the web
// preview draws before the app has loaded, carries on with the same clock.

let current: SplashAnimation | null = null;

/** The clock of this start's splash, made by the first caller. */
export function splashClock(): SplashAnimation {
  current ??= createSplashAnimation();
  return current;
}

/** The splash has raised its flag: a later splash starts a clock of its own. */
export function endSplashClock(): void {
  current?.stop();
  current = null;
}

/**
 * The web preview's early splash, drawn over the app while it loads: `covering` once drawn, until
 * the page after the splash has been drawn (or the app shows why it cannot start).
 */
export type EarlySplash = 'none' | 'covering' | 'released';

let early: EarlySplash = 'none';
const listeners = new Set<() => void>();

function setEarly(next: EarlySplash) {
  if (early === next) return;
  early = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function coverWithEarlySplash(): void {
  if (early === 'none') setEarly('covering');
}

export function releaseEarlySplash(): void {
  setEarly('released');
}

export function useEarlySplash(): EarlySplash {
  return useSyncExternalStore(subscribe, () => early);
}

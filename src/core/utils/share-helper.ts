import { Dimensions } from 'react-native';

import { SharingUnavailableError, type ShareOrigin } from '@/platform/share-sheet.types';

export type { ShareOrigin };

/** What a `View` (or its ref) offers for this: its box on the screen once laid out. */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

const FALLBACK_SCREEN = { width: 400, height: 600 };
// A view that was never laid out (or was unmounted) may never answer.
const MEASURE_TIMEOUT_MS = 500;

function screenCentre(): ShareOrigin {
  let { width, height } = FALLBACK_SCREEN;
  try {
    const window = Dimensions.get('window');
    if (window && window.width > 0 && window.height > 0) ({ width, height } = window);
  } catch {
    // no screen information: keep the fallback size
  }
  return { x: width / 2 - 0.5, y: height / 2 - 0.5, width: 1, height: 1 };
}

function isMeasurable(value: unknown): value is Measurable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { measureInWindow?: unknown }).measureInWindow === 'function'
  );
}

/**
 * The anchor of the share sheet: the box of the given view (a `View` or a ref to one), or a 1×1
 * rectangle at the centre of the screen when the view has no laid-out box.
 */
export function shareOriginFromContext(
  view: Measurable | { current: Measurable | null } | null | undefined,
): Promise<ShareOrigin> {
  const target = isMeasurable(view) ? view : view && isMeasurable(view.current) ? view.current : null;
  if (target === null) return Promise.resolve(screenCentre());

  return new Promise((resolve) => {
    let settled = false;
    const settle = (origin: ShareOrigin) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(origin);
    };
    const timer = setTimeout(() => settle(screenCentre()), MEASURE_TIMEOUT_MS);
    try {
      target.measureInWindow((x, y, width, height) => {
        const laidOut = [x, y, width, height].every(Number.isFinite) && width > 0 && height > 0;
        settle(laidOut ? { x, y, width, height } : screenCentre());
      });
    } catch {
      settle(screenCentre());
    }
  });
}

/**
 * The sentence for a share that cannot happen here at all (no share sheet); none for one the user
 * dismissed, which needs no word.
 */
export function sharingUnavailableText(error: unknown): string | null {
  return error instanceof SharingUnavailableError ? `${error.message}.` : null;
}

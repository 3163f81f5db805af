/** Development logging: written in development builds only, never in a release build. */
export function debugLog(...parts: unknown[]): void {
  if (__DEV__) console.log(...parts);
}

/**
 * Calls `pressed` for every Escape the page receives, ahead of every other listener; when it
 * answers that it took the press, nothing else in the page sees it. Answers the way to stop.
 */
export function onEscapeKey(pressed: () => boolean): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !pressed()) return;
    event.preventDefault();
    event.stopPropagation();
  };
  // The key's release, caught on the way down: where the library's own modal listens, too late.
  window.addEventListener('keyup', listener, true);
  return () => window.removeEventListener('keyup', listener, true);
}

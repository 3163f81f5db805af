/** A device has no Escape key: its back button reaches a modal through the modal itself. */
export function onEscapeKey(_pressed: () => boolean): () => void {
  return () => undefined;
}

export const bubbleSize = 58;
export const menuWidth = 178;
export const edgeMargin = 12;
const defaultRight = 16;
const defaultAboveBottom = 96;
const optionHeight = 50;
const optionsExtra = 10;

export interface Point {
  x: number;
  y: number;
}

export interface Screen {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

function clamp(value: number, min: number, max: number): number {
  // A screen too small for the margins pins the bubble to the low edge rather than throwing it off.
  return Math.max(min, Math.min(value, max));
}

/**
 * Where the folded bubble sits: the stored place or the default one, kept inside the safe area.
 * `barsTop` is how far the bars fixed at the bottom of the page in front reach up from the
 * screen's bottom edge: the default place stays clear of them, so it never covers their buttons.
 */
export function clampedBubble(position: Point | null, s: Screen, barsTop = 0): Point {
  const aboveBottom = Math.max(s.bottom + defaultAboveBottom, barsTop + edgeMargin);
  const p = position ?? { x: s.width - bubbleSize - defaultRight, y: s.height - bubbleSize - aboveBottom };
  return {
    x: clamp(p.x, edgeMargin, s.width - bubbleSize - edgeMargin),
    y: clamp(p.y, s.top + edgeMargin, s.height - bubbleSize - s.bottom - edgeMargin),
  };
}

/** The unfolded box (options above the bubble), shifted to stay inside the safe area. */
export function unfoldedBox(bubble: Point, options: number, s: Screen): { left: number; top: number; width: number; height: number } {
  const d = options * optionHeight + optionsExtra;
  return {
    left: clamp(bubble.x - (menuWidth - bubbleSize), edgeMargin, s.width - menuWidth - edgeMargin),
    top: clamp(bubble.y - d, s.top + edgeMargin, s.height - (d + bubbleSize) - s.bottom - edgeMargin),
    width: menuWidth,
    height: d + bubbleSize,
  };
}

/**
 * How far the folded bubble reaches up from the screen's bottom edge, which the end of every
 * scrolling page leaves free; none once it has been dragged into the upper half.
 */
export function bubbleReach(bubble: Point, s: Screen): number {
  return bubble.y + bubbleSize / 2 > s.height / 2 ? s.height - bubble.y : 0;
}

/**
 * The space a scrolling page ends with so that its last row can rise clear above the bubble:
 * the bubble's reach less what fixed bars already hold under the page, and a margin; never less
 * than the page's own padding.
 */
export function scrollEndRoom(reach: number, barsBelowPage: number, ownPadding: number): number {
  if (reach <= 0) return ownPadding;
  return Math.max(ownPadding, reach - barsBelowPage + edgeMargin);
}

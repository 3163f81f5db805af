import type { Page } from 'playwright-core';

/** A control that no scroll position shows uncovered at its centre, and what a tap there lands on. */
export interface Unreachable {
  control: string;
  coveredBy: string;
}

// Runs in the page as written: plain script text, so the test runner's transform adds nothing to it.
const findUnreachable = `(async () => {
  const selector = 'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=link], '
    + '[role=switch], [role=checkbox], [role=radio], [role=slider], [role=combobox], [role=menuitem]';
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const describe = (el) => {
    if (!el) return 'nothing';
    const labelled = el.closest('[aria-label]');
    const label = labelled ? labelled.getAttribute('aria-label') : (el.textContent || '').trim().slice(0, 40);
    const group = el.closest('[data-testid]');
    return el.tagName.toLowerCase() + ' "' + label + '"' + (group ? ' in ' + group.getAttribute('data-testid') : '');
  };
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      if (node.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };
  // true when taps at the centre and near each edge all reach the control, else what one reaches instead.
  const atCentre = (el) => {
    const box = el.getBoundingClientRect();
    const dx = Math.min(4, box.width / 4);
    const dy = Math.min(4, box.height / 4);
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const points = [[cx, cy], [box.left + dx, cy], [box.right - dx, cy], [cx, box.top + dy], [cx, box.bottom - dy]];
    for (const [x, y] of points) {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
      const hit = document.elementFromPoint(x, y);
      // A control that lets taps through to its own frame is covered by nothing else.
      if (!hit || !(el.contains(hit) || hit.contains(el))) return hit;
    }
    return true;
  };
  const found = [];
  for (const el of Array.from(document.querySelectorAll(selector)).filter(shown)) {
    let hit = atCentre(el);
    for (const block of ['center', 'start', 'end', 'nearest']) {
      if (hit === true) break;
      el.scrollIntoView({ block, inline: 'center' });
      await frame();
      hit = atCentre(el);
    }
    if (hit !== true) found.push({ control: describe(el), coveredBy: describe(hit) });
  }
  return found;
})()`;

/**
 * Every button, tab, link and field on the screen in front, each brought into view the ways its
 * scrolling ancestors allow (to the middle, the start and the end of their view): at one of them
 * taps at its centre and near each of its edges must all land on the control itself. Screens the navigator keeps hidden behind the
 * one in front are skipped.
 */
export function unreachableControls(page: Page): Promise<Unreachable[]> {
  return page.evaluate(findUnreachable) as Promise<Unreachable[]>;
}

const findNested = `(() => {
  const interactive = 'button, a[href], [role=button], [role=link], [role=tab]';
  const name = (el) => el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 40);
  return Array.from(document.querySelectorAll(interactive))
    .map((el) => [el, el.parentElement && el.parentElement.closest(interactive)])
    .filter(([, outer]) => outer)
    .map(([el, outer]) => name(el) + ' inside ' + name(outer));
})()`;

/** Controls inside other controls: markup that browsers mishandle and React reports. */
export function nestedControls(page: Page): Promise<string[]> {
  return page.evaluate(findNested) as Promise<string[]>;
}

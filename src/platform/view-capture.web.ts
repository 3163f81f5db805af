import type { CaptureSize } from './view-capture';

export type { CaptureSize } from './view-capture';

function elementOf(view: unknown): HTMLElement | null {
  const target = view !== null && typeof view === 'object' && 'current' in view ? (view as { current: unknown }).current : view;
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;
}

/** A copy of `node` with every element's computed style written inline, so it renders on its own. */
function styledCopy(node: HTMLElement): HTMLElement {
  const copy = node.cloneNode(true) as HTMLElement;
  const sources = [node, ...Array.from(node.querySelectorAll<HTMLElement>('*'))];
  const targets = [copy, ...Array.from(copy.querySelectorAll<HTMLElement>('*'))];
  sources.forEach((source, i) => {
    const computed = getComputedStyle(source);
    const target = targets[i];
    for (const name of Array.from(computed)) target.style.setProperty(name, computed.getPropertyValue(name));
  });
  copy.style.setProperty('margin', '0');
  return copy;
}

/**
 * The browser's twin: the view's element, with its styles inlined, drawn through an SVG image onto a
 * canvas at `pixelRatio`, as Base64 PNG. Pictures inside the view are not drawn (an SVG image loads
 * nothing from outside).
 */
export async function captureViewAsPng(view: unknown, size: CaptureSize, pixelRatio: number): Promise<string> {
  const node = elementOf(view);
  if (!node || typeof document === 'undefined') throw new Error('Rendering a view to an image needs the view on screen');
  const width = Math.max(1, Math.round(size.width));
  const height = Math.max(1, Math.round(size.height));
  const markup = new XMLSerializer().serializeToString(styledCopy(node));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const image = new Image(width, height);
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw images');
  context.scale(pixelRatio, pixelRatio);
  context.drawImage(image, 0, 0, width, height);
  const png = canvas.toDataURL('image/png').split(',')[1] ?? '';
  if (png === '') throw new Error('The view rendered to an empty image');
  return png;
}

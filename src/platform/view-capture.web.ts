import type { CaptureSize } from './view-capture';

export type { CaptureSize } from './view-capture';

/** The browser build has no view renderer: every capture fails. */
export function captureViewAsPng(_view: unknown, _size: CaptureSize, _pixelRatio: number): Promise<string> {
  return Promise.reject(new Error('Rendering a view to an image is not available in the browser'));
}

import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/** The logical size of the view to capture, in points. */
export interface CaptureSize {
  width: number;
  height: number;
}

/**
 * Renders a mounted view (a ref to it) to a PNG at `pixelRatio` device pixels per point, as
 * Base64 text; fails when the view cannot be rendered.
 */
export async function captureViewAsPng(view: unknown, size: CaptureSize, pixelRatio: number): Promise<string> {
  // The capture library scales its width and height by the screen density itself.
  const scale = pixelRatio / PixelRatio.get();
  return captureRef(view as Parameters<typeof captureRef>[0], {
    format: 'png',
    result: 'base64',
    width: Math.round(size.width * scale),
    height: Math.round(size.height * scale),
  });
}

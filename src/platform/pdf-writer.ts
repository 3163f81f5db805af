import { printToFileAsync } from 'expo-print';

import { moveFile } from './temporary-files';

// US Letter in points, with one-inch margins.
const PAGE = { width: 612, height: 792, margin: 72 };

/**
 * Writes a one-page PDF to `path` (replacing any file there) holding the PNG (Base64) centred
 * and scaled to fit inside the margins.
 */
export async function writeImagePdf(pngBase64: string, path: string): Promise<void> {
  const boxWidth = PAGE.width - 2 * PAGE.margin;
  const boxHeight = PAGE.height - 2 * PAGE.margin;
  const html = `<!DOCTYPE html><html><head><style>
@page { size: ${PAGE.width}pt ${PAGE.height}pt; margin: ${PAGE.margin}pt; }
html, body { margin: 0; padding: 0; }
.box { width: ${boxWidth}pt; height: ${boxHeight}pt; display: flex; align-items: center; justify-content: center; }
img { max-width: 100%; max-height: 100%; object-fit: contain; }
</style></head><body><div class="box"><img src="data:image/png;base64,${pngBase64}" /></div></body></html>`;
  const { uri } = await printToFileAsync({
    html,
    width: PAGE.width,
    height: PAGE.height,
    margins: { top: PAGE.margin, bottom: PAGE.margin, left: PAGE.margin, right: PAGE.margin },
  });
  await moveFile(uri, path);
}

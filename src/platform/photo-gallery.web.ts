export { GalleryAccessDeniedError } from './photo-gallery.types';

/** Browsers have no photo gallery: the image is handed to the browser as a download named `name`.png. */
export async function savePngToGallery(pngBase64: string, name: string): Promise<void> {
  if (typeof document === 'undefined') throw new Error('Saving images is not available here');
  const bytes = Uint8Array.from(atob(pngBase64), (c) => c.charCodeAt(0));
  const url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = `${name}.png`;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download; a short wait keeps the address alive while it begins.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

import { SharingUnavailableError, type ShareOrigin } from './share-sheet.types';

/** The Web Share API where the browser offers it; elsewhere a refusal that says sharing is unavailable. */
export async function shareText(text: string, _origin: ShareOrigin): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') throw new SharingUnavailableError('Sharing is not available in this browser');
  await navigator.share({ text });
}

/** Files are never written in the browser build, so there is nothing to hand over. */
export function shareFile(_path: string, _mimeType: string, _caption: string, _origin: ShareOrigin): Promise<void> {
  return Promise.reject(new SharingUnavailableError('Sharing files is not available in the browser'));
}

export function fileSharingAvailable(): Promise<boolean> {
  return Promise.resolve(false);
}

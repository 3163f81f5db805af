import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { GalleryAccessDeniedError } from './photo-gallery.types';
import { temporaryDirectoryPath, writeBase64File } from './temporary-files';

export { GalleryAccessDeniedError } from './photo-gallery.types';

/**
 * Saves a PNG (Base64) to the phone's photo gallery, in its default album, under `name`; fails with
 * `GalleryAccessDeniedError` when the user does not allow photo access.
 */
export async function savePngToGallery(pngBase64: string, name: string): Promise<void> {
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) throw new GalleryAccessDeniedError();
  // The gallery copies from a file; the extension tells it the type.
  const path = `${temporaryDirectoryPath()}/${name}.png`;
  writeBase64File(path, pngBase64);
  await Asset.create(path);
}

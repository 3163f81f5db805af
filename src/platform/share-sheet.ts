import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { SharingUnavailableError, type ShareOrigin } from './share-sheet.types';

/** Opens the system share sheet for a plain text; resolves when it closes. */
export async function shareText(text: string, _origin: ShareOrigin): Promise<void> {
  await Share.share({ message: text });
}

/** Opens the system share sheet for one file, with `caption` as the sheet's title. */
export async function shareFile(path: string, mimeType: string, caption: string, _origin: ShareOrigin): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new SharingUnavailableError('Sharing is not available on this device');
  await Sharing.shareAsync(path, { mimeType, dialogTitle: caption });
}

/** Whether this device can hand a file to other apps at all. */
export function fileSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

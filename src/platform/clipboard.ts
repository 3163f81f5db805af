import * as Clipboard from 'expo-clipboard';

/** Puts plain text on the device clipboard. */
export function copyText(text: string): Promise<void> {
  return Clipboard.setStringAsync(text).then(() => undefined);
}

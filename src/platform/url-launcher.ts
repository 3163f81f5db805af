import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

export type LaunchMode = 'externalApplication' | 'platformDefault';

/** Opens an address outside the app; answers whether the platform accepted it. */
export async function launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
  try {
    if (mode === 'externalApplication') {
      await Linking.openURL(url);
    } else {
      await WebBrowser.openBrowserAsync(url);
    }
    return true;
  } catch {
    return false;
  }
}

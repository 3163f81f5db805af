import { Directory, File } from 'expo-file-system';

import { nextFreeName } from './next-free-name';

const PUBLIC_DOWNLOADS = '/storage/emulated/0/Download';

/**
 * Copies a file into the device's public Download folder under `name`, or the next free name when
 * one is there already. Resolves to the copy's location, or null when the folder is not there or
 * cannot be written (the caller then offers the share sheet).
 */
export async function copyToPublicDownloads(source: string, name: string): Promise<{ uri: string; name: string } | null> {
  try {
    const folder = new Directory(`file://${PUBLIC_DOWNLOADS}`);
    if (!folder.exists) return null;
    const free = nextFreeName(name, (candidate) => new File(folder, candidate).exists);
    const target = new File(folder, free);
    await new File(source).copy(target);
    return { uri: target.uri, name: free };
  } catch {
    return null;
  }
}

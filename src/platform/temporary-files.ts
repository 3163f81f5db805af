import { File, Paths } from 'expo-file-system';

/** The app's temporary directory, without a trailing slash. */
export function temporaryDirectoryPath(): string {
  return Paths.cache.uri.replace(/\/+$/, '');
}

/** Writes Base64 data to `path`, replacing any file there. */
export function writeBase64File(path: string, base64: string): void {
  const file = new File(path);
  if (file.exists) file.delete();
  file.write(base64, { encoding: 'base64' });
}

/** Moves the file at `source` to `path`, replacing any file there. */
export async function moveFile(source: string, path: string): Promise<void> {
  const target = new File(path);
  if (target.exists) target.delete();
  await new File(source).move(target);
}

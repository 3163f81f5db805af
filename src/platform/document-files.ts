import { File, Paths } from 'expo-file-system';

/** The text of `relativePath` under the app's documents directory; null when there is no such file. */
export async function readDocumentText(relativePath: string): Promise<string | null> {
  const file = new File(Paths.document, relativePath);
  if (!file.exists) return null;
  return file.text();
}

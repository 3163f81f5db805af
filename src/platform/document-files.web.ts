/** A browser keeps no documents directory for the app, so no stored file is ever found there. */
export async function readDocumentText(_relativePath: string): Promise<string | null> {
  return null;
}

/** The bytes of a picked file (a file:// or content:// URI on the device, a blob: URL on the web). */
export async function readLocalFile(path: string): Promise<ArrayBuffer> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Could not read ${path} (status ${response.status})`);
  return response.arrayBuffer();
}

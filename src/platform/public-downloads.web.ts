/**
 * The browser saves the file itself: a download of the stored blob under `name` (the browser picks
 * a free name in its own folder).
 */
export async function copyToPublicDownloads(source: string, name: string): Promise<{ uri: string; name: string } | null> {
  if (typeof document === 'undefined') return null;
  const link = document.createElement('a');
  link.href = source;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return { uri: source, name };
}

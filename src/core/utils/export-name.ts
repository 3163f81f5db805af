/**
 * The name an exported download gets: the title without anything but ASCII letters, digits, "_",
 * white space and "-" (so no path separator or dot survives), tabs and line breaks as spaces, then
 * the media extension. A title with nothing left becomes "download".
 */
export function exportFileName(title: string, isVideo: boolean): string {
  const cleaned = title
    .replace(/[^\w\s-]/g, '')
    .replace(/[^\S ]/g, ' ')
    .trim();
  return `${cleaned === '' ? 'download' : cleaned}.${isVideo ? 'mp4' : 'mp3'}`;
}

/** `name`, or the first of "name (2).ext", "name (3).ext", ... that `taken` does not hold. */
export function nextFreeName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  for (let n = 2; ; n += 1) {
    const candidate = `${stem} (${n})${extension}`;
    if (!taken(candidate)) return candidate;
  }
}

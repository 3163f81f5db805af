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

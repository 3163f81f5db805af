export type LaunchMode = 'externalApplication' | 'platformDefault';

/** In the browser a new tab stands in for an outside app; a blocked pop-up counts as refused. */
export async function launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
  try {
    if (mode === 'externalApplication') {
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    }
    window.location.assign(url);
    return true;
  } catch {
    return false;
  }
}

/** A browser tab has no orientation of its own to lock; the web preview lays out in portrait anyway. */
export async function lockPortrait(): Promise<void> {}

export async function lockLandscape(): Promise<void> {}

import type { SupabaseClient } from '@supabase/supabase-js';

// Media addresses of our storage: a public object is fetched as it is; a private one is signed for
// the signed-in caller first (the backend signs it only for an account entitled to it).

const privateBuckets = ['audio-files', 'admin-uploads'] as const;
export const signedUrlSeconds = 3600;

/**
 * The bucket and object path of a private storage URL of ours, or null when the URL is public or
 * not one of our buckets (used unchanged then).
 */
export function privateObjectOf(url: string): { bucket: string; path: string } | null {
  for (const bucket of privateBuckets) {
    if (url.includes(`/storage/v1/object/public/${bucket}/`)) continue;
    if (!url.includes(`/storage/v1/object/${bucket}/`)) continue;
    const segments = new URL(url).pathname.split('/').map((segment) => decodeURIComponent(segment));
    const at = segments.indexOf(bucket);
    return { bucket, path: segments.slice(at + 1).join('/') };
  }
  return null;
}

/** The address to play or download: a private object signed for an hour, any other address unchanged. */
export async function fetchableMediaUrl(client: SupabaseClient, url: string): Promise<string> {
  const object = privateObjectOf(url);
  if (!object) return url;
  const { data, error } = await client.storage.from(object.bucket).createSignedUrl(object.path, signedUrlSeconds);
  if (error || !data) throw error ?? new Error('no signed URL was returned');
  return data.signedUrl;
}

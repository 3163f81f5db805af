// Fetches a seeded media address as the app would once entitled: a public address as it is, a
// private one after signing it (with the service role, which every object is open to).
import type { TestServer } from './server';

const PRIVATE = '/storage/v1/object/admin-uploads/';

export async function fetchMedia(ts: TestServer, url: string, init?: RequestInit): Promise<Response> {
  const { pathname } = new URL(url);
  if (!pathname.startsWith(PRIVATE)) return fetch(ts.url + pathname, init);
  const objectPath = decodeURIComponent(pathname.slice(PRIVATE.length));
  const { data, error } = await ts.client({ key: ts.serviceRoleKey }).storage.from('admin-uploads').createSignedUrl(objectPath, 60);
  if (error || !data) throw new Error(`cannot sign ${url}: ${error?.message ?? 'no URL'}`);
  return fetch(data.signedUrl, init);
}

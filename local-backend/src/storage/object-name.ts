import { invalidKey, invalidRequest } from './storage-error';

// The characters hosted Storage accepts in keys; everything else (backslash, NUL and other
// control characters, '%', '#', non-ASCII) is refused before anything touches the disk.
const KEY_CHARS = /^[\w/!\-.*'() &$@=;:+,?]*$/;
const BUCKET_CHARS = /^[\w!\-.*'() &$@=;:+,]+$/;
const MAX_KEY_BYTES = 1024;

/** Decodes one percent-encoded piece of the request path; malformed escapes are a 400. */
export function decodePathPart(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw invalidRequest('Malformed path');
  }
}

/** Checks an object name (already decoded): a relative path of plain, non-empty segments. */
export function checkObjectName(name: string): string {
  if (name.length === 0 || Buffer.byteLength(name) > MAX_KEY_BYTES || !KEY_CHARS.test(name)) {
    throw invalidKey(name);
  }
  const segments = name.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw invalidKey(name);
  }
  return name;
}

/** Checks a bucket id (already decoded): one segment, never a dot name, never hidden. */
export function checkBucketId(id: string): string {
  if (!BUCKET_CHARS.test(id) || id.startsWith('.')) {
    throw invalidRequest(`Invalid bucket: ${id}`);
  }
  return id;
}

/** "<bucket>/<name…>" of a request path (percent-encoded) into its checked parts. */
export function splitBucketAndName(rawRest: string): { bucket: string; name: string } {
  const slash = rawRest.indexOf('/');
  if (slash <= 0) {
    throw invalidRequest('Expected /<bucket>/<path>');
  }
  const bucket = checkBucketId(decodePathPart(rawRest.slice(0, slash)));
  const name = checkObjectName(decodePathPart(rawRest.slice(slash + 1)));
  return { bucket, name };
}

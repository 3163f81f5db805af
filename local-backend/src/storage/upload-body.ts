import { invalidRequest, StorageError } from './storage-error';

// What storage-js sends on upload: a multipart form (Blob or FormData bodies: the file in a
// field named "" plus "cacheControl" and maybe "metadata"), or the raw bytes with
// content-type, cache-control and an optional base64 JSON x-metadata header.

export interface UploadBody {
  bytes: Uint8Array;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

export const payloadTooLarge = (): StorageError =>
  new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');

function parseMetadata(text: string | null): Record<string, unknown> | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch {
    // fall through
  }
  throw invalidRequest('metadata must be a JSON object');
}

function cacheControlOf(value: string | null): string {
  if (value === null || value === '') return 'no-cache';
  return /^\d+$/.test(value) ? `max-age=${value}` : value;
}

export async function readUploadBody(req: Request, maxBytes: number): Promise<UploadBody> {
  const declared = Number(req.headers.get('content-length') ?? '0');
  if (Number.isFinite(declared) && declared > maxBytes) throw payloadTooLarge();
  const type = req.headers.get('content-type') ?? '';

  if (type.toLowerCase().startsWith('multipart/form-data')) {
    let form: FormData;
    try {
      form = await req.formData();
    } catch {
      throw invalidRequest('Malformed multipart body');
    }
    const named = form.get('');
    const file = named instanceof Blob ? named : [...form.values()].find((v): v is File => v instanceof Blob);
    if (!file) throw invalidRequest('No file in the multipart body');
    if (file.size > maxBytes) throw payloadTooLarge();
    const cache = form.get('cacheControl');
    const meta = form.get('metadata');
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      cacheControl: cacheControlOf(typeof cache === 'string' ? cache : null),
      userMetadata: parseMetadata(typeof meta === 'string' ? meta : null),
    };
  }

  const bytes = new Uint8Array(await req.arrayBuffer());
  if (bytes.byteLength > maxBytes) throw payloadTooLarge();
  const metaHeader = req.headers.get('x-metadata');
  let metaText: string | null = null;
  if (metaHeader !== null) {
    metaText = Buffer.from(metaHeader, 'base64').toString('utf8');
  }
  return {
    bytes,
    contentType: type || 'text/plain;charset=UTF-8',
    cacheControl: cacheControlOf(req.headers.get('cache-control')),
    userMetadata: parseMetadata(metaText),
  };
}

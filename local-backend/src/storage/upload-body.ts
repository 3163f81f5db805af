import { createHash, randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { spoolBody, payloadTooLarge } from './spool-body';
import { invalidRequest } from './storage-error';

// What storage-js sends on upload: a multipart form (Blob or FormData bodies: the file in a
// field named "" plus "cacheControl" and maybe "metadata"), or the raw bytes with
// content-type, cache-control and an optional base64 JSON x-metadata header. Either way the
// body goes to a temporary file first, never whole into memory from an unchecked caller.

export { payloadTooLarge };

export interface UploadBody {
  /** Temporary file holding the object's bytes; the caller moves or removes it. */
  file: string;
  size: number;
  md5: string;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

/** A form's own fields and boundaries on top of the file. */
const FORM_OVERHEAD = 64 * 1024;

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

export function isMultipart(headers: Headers): boolean {
  return (headers.get('content-type') ?? '').toLowerCase().startsWith('multipart/form-data');
}

/** The raw upload's content type, known before its body is read. */
export function rawContentType(headers: Headers): string {
  return headers.get('content-type') || 'text/plain;charset=UTF-8';
}

/** Refuses a body whose declared length is over the limit, before reading any of it. */
export function checkDeclaredSize(headers: Headers, maxBytes: number): void {
  const declared = Number(headers.get('content-length') ?? '0');
  const allowed = isMultipart(headers) ? maxBytes + FORM_OVERHEAD : maxBytes;
  if (Number.isFinite(declared) && declared > allowed) throw payloadTooLarge();
}

export async function receiveUploadBody(req: Request, source: Readable, tmpDir: string, maxBytes: number): Promise<UploadBody> {
  await mkdir(tmpDir, { recursive: true });
  const file = path.join(tmpDir, randomUUID());
  if (!isMultipart(req.headers)) {
    const { size, md5 } = await spoolBody(source, file, maxBytes);
    const metaHeader = req.headers.get('x-metadata');
    try {
      return {
        file,
        size,
        md5,
        contentType: rawContentType(req.headers),
        cacheControl: cacheControlOf(req.headers.get('cache-control')),
        userMetadata: parseMetadata(metaHeader === null ? null : Buffer.from(metaHeader, 'base64').toString('utf8')),
      };
    } catch (e) {
      await unlink(file).catch(() => undefined);
      throw e;
    }
  }

  // A form is spooled whole (bounded), then read back; only the file part is kept.
  const formFile = `${file}.form`;
  await spoolBody(source, formFile, maxBytes + FORM_OVERHEAD);
  try {
    let form: FormData;
    try {
      const stream = Readable.toWeb(createReadStream(formFile)) as unknown as ReadableStream<Uint8Array>;
      form = await new Response(stream, { headers: { 'content-type': req.headers.get('content-type') ?? '' } }).formData();
    } catch {
      throw invalidRequest('Malformed multipart body');
    }
    const named = form.get('');
    const blob = named instanceof Blob ? named : [...form.values()].find((v): v is File => v instanceof Blob);
    if (!blob) throw invalidRequest('No file in the multipart body');
    if (blob.size > maxBytes) throw payloadTooLarge();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    await writeFile(file, bytes);
    const cache = form.get('cacheControl');
    const meta = form.get('metadata');
    return {
      file,
      size: bytes.byteLength,
      md5: createHash('md5').update(bytes).digest('hex'),
      contentType: blob.type || 'application/octet-stream',
      cacheControl: cacheControlOf(typeof cache === 'string' ? cache : null),
      userMetadata: parseMetadata(typeof meta === 'string' ? meta : null),
    };
  } catch (e) {
    await unlink(file).catch(() => undefined);
    throw e;
  } finally {
    await unlink(formFile).catch(() => undefined);
  }
}

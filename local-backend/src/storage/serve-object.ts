/*
 * Turns an object row plus its file on disk into an HTTP response. The row supplies type, caching
 * and ETag headers, but the length comes from the file itself, so ranges are computed against the
 * bytes that are really there. The Range header then picks between a full 200, a partial 206 and a
 * bodiless 416. Access is not checked here: whoever passes the row must have settled that.
 */
import { objectFileSize, objectFilePath, objectFileStream, type ByteRange } from './object-files';
import type { ObjectRow } from './object-rows';
import { objectNotFound } from './storage-error';

// Sends an object's bytes with the headers players and download progress rely on:
// Content-Length always, and single byte ranges for seeking.

function parseRange(header: string | null, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (header === null) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, another unit or a bare `bytes=-` count as no range, so the client gets the
  // whole object with a 200.
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  // A suffix range asks for the last bytes: with size 1000, `bytes=-200` gives 800 to 999. A
  // suffix longer than the file starts at 0.
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // An empty file ends here for every well-formed range, since no start is below a size of 0.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function attachmentHeader(fileName: string): string {
  // The plain filename must stay printable ASCII without quotes or backslashes, which could end
  // the quoted string early; `filename*` carries the real name.
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

export interface ServeOptions {
  /** Value of the "download" query parameter: present asks for an attachment (empty: the object's own name). */
  download?: string | null;
}

export async function serveObject(
  req: Request,
  storageDir: string,
  row: ObjectRow,
  options: ServeOptions = {},
): Promise<Response> {
  const file = objectFilePath(storageDir, row.bucket_id, row.name);
  const size = await objectFileSize(file);
  if (size === undefined) throw objectNotFound();

  const headers = new Headers({
    'content-type': row.metadata?.mimetype ?? 'application/octet-stream',
    'cache-control': row.metadata?.cacheControl ?? 'no-cache',
    'accept-ranges': 'bytes',
    'last-modified': new Date(row.updated_at).toUTCString(),
  });
  if (row.metadata?.eTag) headers.set('etag', row.metadata.eTag);
  // An empty string still asks for an attachment, so only null and undefined are ruled out; the
  // fallback name is the last path segment, `b.pdf` for `a/b.pdf`.
  if (options.download !== undefined && options.download !== null) {
    headers.set('content-disposition', attachmentHeader(options.download || (row.name.split('/').pop() ?? row.name)));
  }

  const range = parseRange(req.headers.get('range'), size);
  if (range === 'unsatisfiable') {
    headers.set('content-range', `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  const head = req.method === 'HEAD';
  if (range) {
    headers.set('content-range', `bytes ${range.start}-${range.end}/${size}`);
    // Both ends are inclusive, hence the + 1: 800 to 999 is 200 bytes.
    headers.set('content-length', String(range.end - range.start + 1));
    return new Response(head ? null : objectFileStream(file, range), { status: 206, headers });
  }
  headers.set('content-length', String(size));
  return new Response(head || size === 0 ? null : objectFileStream(file), { status: 200, headers });
}

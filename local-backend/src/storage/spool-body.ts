import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { StorageError } from './storage-error';

export const payloadTooLarge = (): StorageError =>
  new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');

export interface Spooled {
  size: number;
  md5: string;
}

/**
 * Streams a request body into a file, hashing it on the way, and stops at maxBytes: the file is
 * removed and the rest of the body is read and dropped, so the 413 still reaches the client.
 */
export function spoolBody(source: Readable, file: string, maxBytes: number): Promise<Spooled> {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(file);
    const hash = createHash('md5');
    let size = 0;
    let done = false;
    const fail = (e: unknown): void => {
      if (done) return;
      done = true;
      source.off('data', onData);
      source.resume();
      out.destroy();
      void unlink(file)
        .catch(() => undefined)
        .then(() => reject(e));
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > maxBytes) {
        fail(payloadTooLarge());
        return;
      }
      hash.update(chunk);
      if (!out.write(chunk)) {
        source.pause();
        out.once('drain', () => source.resume());
      }
    };
    source.on('data', onData);
    source.once('error', fail);
    out.once('error', fail);
    source.once('end', () => {
      if (done) return;
      out.end(() => {
        if (done) return;
        done = true;
        resolve({ size, md5: hash.digest('hex') });
      });
    });
  });
}

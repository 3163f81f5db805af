/*
 * Runs a download folder on real disk operations beneath a fresh temporary directory, with real
 * HTTP for the transfers. File names are resolved against one `downloads` folder, which is not
 * there until `create` runs, so writing or downloading before that rejects. Callers also get
 * `root` and `dir`, to look at the files directly.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DownloadFolder } from '@/platform/download-folder';

/**
 * Adds up file sizes through all subfolders: a 10-byte file beside a folder holding a 5-byte one
 * gives 15. A missing `dir` rejects, which is why `totalBytes` checks first and answers 0.
 */
async function sizeBelow(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? await sizeBelow(path) : (await fs.stat(path)).size;
  }
  return total;
}

const exists = (path: string) =>
  fs.access(path).then(
    () => true,
    () => false,
  );

/**
 * The downloads folder over a real temporary directory, for the service's tests: the same contract
 * as the device's folder. `root` is the documents directory; the folder is `root/downloads`.
 */
export function tempDownloadFolder(): DownloadFolder & { root: string; dir: string } {
  const root = mkdtempSync(join(tmpdir(), 'kv-downloads-'));
  const dir = join(root, 'downloads');
  const at = (name: string) => join(dir, name);
  return {
    root,
    dir,
    exists: () => exists(dir),
    create: async () => void (await fs.mkdir(dir, { recursive: true })),
    list: async () => (await fs.readdir(dir, { withFileTypes: true })).map((e) => ({ name: e.name, isFile: e.isFile() })),
    totalBytes: async () => ((await exists(dir)) ? sizeBelow(dir) : 0),
    fileExists: (name) => exists(at(name)),
    fileSize: async (name) => (await fs.stat(at(name))).size,
    readText: (name) => fs.readFile(at(name), 'utf8'),
    writeText: (name, text) => fs.writeFile(at(name), text, 'utf8'),
    // With `force`, removing a file that is already gone succeeds.
    remove: (name) => fs.rm(at(name), { force: true }),
    rename: (from, to) => fs.rename(at(from), at(to)),
    async download(url, name, onProgress) {
      const response = await fetch(url);
      if (!response.ok || !response.body) throw new Error(`the server answered ${response.status}`);
      // A missing header becomes 0 and a malformed one NaN; both fail the `length > 0` test below,
      // so the download runs without progress reports.
      const length = Number(response.headers.get('content-length'));
      // Mode `w` empties an existing file of that name. If the stream breaks later, the handle is
      // closed and the bytes written so far stay on disk.
      const handle = await fs.open(at(name), 'w');
      try {
        let received = 0;
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await handle.write(value);
          received += value.byteLength;
          if (length > 0) onProgress(received, length);
        }
      } finally {
        await handle.close();
      }
      return { contentType: response.headers.get('content-type') };
    },
    uriOf: async (name) => `file://${at(name)}`,
  };
}

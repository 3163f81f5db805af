import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { applySql, schemaFiles } from './apply-sql';
import { openPglite, type PgliteDatabase } from './pglite';

// A new PGlite cluster takes seconds to initialise; a copy of one that already holds the schema
// and seed starts in a fraction of that. Copies are kept per process and, for an hour, on disk
// (the seed's times are relative to when it ran, so an old copy would drift).
const MAX_AGE_MS = 60 * 60 * 1000;
const CACHE_DIR = path.join(tmpdir(), 'kovrano-pglite-templates');

const inProcess = new Map<string, Promise<Blob>>();

function templateKey(rootDir: string): string {
  const h = createHash('sha256');
  // The engine's own files too: a copy made by another PGlite version must not be loaded.
  const pkg = path.join(path.dirname(require.resolve('@electric-sql/pglite')), '..', 'package.json');
  h.update(existsSync(pkg) ? readFileSync(pkg) : 'unknown');
  const seed = path.join(rootDir, 'supabase', 'seed.sql');
  for (const f of [...schemaFiles(rootDir).map((x) => x.file), ...(existsSync(seed) ? [seed] : [])]) {
    h.update(f).update('\0').update(readFileSync(f)).update('\0');
  }
  return h.digest('hex').slice(0, 32);
}

function readDiskCopy(file: string): Blob | undefined {
  try {
    if (Date.now() - statSync(file).mtimeMs > MAX_AGE_MS) return undefined;
    return new Blob([readFileSync(file)]);
  } catch {
    return undefined;
  }
}

function writeDiskCopy(key: string, blob: Buffer): void {
  try {
    mkdirSync(CACHE_DIR, { recursive: true });
    for (const old of readdirSync(CACHE_DIR)) if (!old.startsWith(key)) rmSync(path.join(CACHE_DIR, old), { force: true });
    const tmp = path.join(CACHE_DIR, `${key}.${process.pid}.tmp`);
    writeFileSync(tmp, blob);
    renameSync(tmp, path.join(CACHE_DIR, `${key}.tar`));
  } catch {
    // A cache only; a read-only or full disk just means a slower start next time.
  }
}

async function buildTemplate(rootDir: string, key: string, log: (line: string) => void): Promise<Blob> {
  const disk = readDiskCopy(path.join(CACHE_DIR, `${key}.tar`));
  if (disk) return disk;
  const db = await openPglite();
  try {
    await applySql(db, rootDir, log);
    const blob = await db.dump();
    writeDiskCopy(key, Buffer.from(await blob.arrayBuffer()));
    return blob;
  } finally {
    await db.close();
  }
}

/** An in-memory PGlite with the schema and seed applied, started from a cached copy when there is one. */
export async function openSeededPglite(rootDir: string, log: (line: string) => void): Promise<PgliteDatabase> {
  const key = templateKey(rootDir);
  let template = inProcess.get(key);
  if (!template) {
    template = buildTemplate(rootDir, key, log);
    inProcess.set(key, template);
    template.catch(() => inProcess.delete(key));
  }
  return openPglite(undefined, await template);
}

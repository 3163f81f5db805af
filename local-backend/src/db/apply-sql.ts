/*
 * Applies the SQL files to a database and keeps a ledger of them in local_backend.applied_files.
 * schemaFiles lists the files; applySql compares each one's SHA-256 with the ledger, runs those
 * not yet recorded and adds them to it. Files run one after another in list order, so a later one
 * can build on an earlier one.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Database } from '../types';

export interface SqlFile {
  /** Key under which the file is recorded, e.g. "migrations/20260101_accounts.sql". */
  key: string;
  file: string;
}

function sortedSql(dir: string, prefix: string): SqlFile[] {
  // A missing folder counts as an empty one.
  if (!existsSync(dir)) return [];
  // The sort is by plain text, so 10_b.sql comes before 9_a.sql; numbers in names need equal
  // width.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => ({ key: `${prefix}/${f}`, file: path.join(dir, f) }));
}

/** The schema files in the order they apply: pre, migrations, post. */
export function schemaFiles(rootDir: string): SqlFile[] {
  return [
    ...sortedSql(path.join(rootDir, 'local-backend', 'sql', 'pre'), 'pre'),
    ...sortedSql(path.join(rootDir, 'supabase', 'migrations'), 'migrations'),
    ...sortedSql(path.join(rootDir, 'local-backend', 'sql', 'post'), 'post'),
  ];
}

export interface ApplyResult {
  isNew: boolean;
  applied: string[];
  seeded: boolean;
}

/**
 * Brings the database up to date: each schema file runs once per database (recorded with its
 * hash), and the seed only when the database was new, so data kept in DATA_DIR survives a restart.
 */
export async function applySql(db: Database, rootDir: string, log: (line: string) => void): Promise<ApplyResult> {
  // to_regclass gives null for a missing table where a select would fail. It has to be asked
  // before the table is created below, or no database would count as new.
  const existing = await db.asOwner((sql) =>
    sql.query<{ ok: boolean }>(`select to_regclass('local_backend.applied_files') is not null as ok`),
  );
  const isNew = !existing.rows[0]?.ok;
  await db.exec(`create schema if not exists local_backend;
    revoke all on schema local_backend from public;
    create table if not exists local_backend.applied_files (
      key text primary key, sha256 text not null, applied_at timestamptz not null default now());`);

  const done = new Map<string, string>();
  const recorded = await db.asOwner((sql) => sql.query<{ key: string; sha256: string }>('select key, sha256 from local_backend.applied_files'));
  for (const r of recorded.rows) done.set(r.key, r.sha256);

  const applied: string[] = [];
  for (const f of schemaFiles(rootDir)) {
    const text = readFileSync(f.file, 'utf8');
    const hash = createHash('sha256').update(text).digest('hex');
    const before = done.get(f.key);
    if (before === hash) continue;
    // A recorded file whose text changed is reported and left alone, since its old version has
    // already shaped the tables.
    if (before !== undefined) {
      log(`warning: ${f.key} changed since it was applied; delete DATA_DIR to rebuild the database`);
      continue;
    }
    try {
      await db.exec(text);
    } catch (e) {
      // The error names the file and ends the loop, so nothing that may depend on it runs.
      throw new Error(`applying ${f.key} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    // Recorded only once the file has run, so a failed one is tried again at the next start.
    await db.asOwner((sql) => sql.query('insert into local_backend.applied_files (key, sha256) values ($1, $2)', [f.key, hash]));
    applied.push(f.key);
  }

  let seeded = false;
  const seedFile = path.join(rootDir, 'supabase', 'seed.sql');
  // The seed comes last because its rows need the finished schema.
  if (isNew && existsSync(seedFile)) {
    try {
      await db.exec(readFileSync(seedFile, 'utf8'));
    } catch (e) {
      throw new Error(`applying supabase/seed.sql failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    seeded = true;
  }
  return { isNew, applied, seeded };
}

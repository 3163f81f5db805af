// A fresh database with the whole schema and seed, for schema and row-rule tests that speak SQL
// directly. Embedded PGlite by default; a new database on the server of DATABASE_URL when set.
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import pg from 'pg';

export const ROOT = path.resolve(__dirname, '..', '..', '..');

export type TestRole = 'anon' | 'authenticated' | 'service_role';

export interface Rows<R> {
  rows: R[];
  rowCount: number;
}

export interface Q {
  query<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<Rows<R>>;
}

export interface TestDb extends Q {
  readonly kind: 'pglite' | 'postgres';
  /** Runs a script of several statements as the owner. */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
}

/** Stand-in for the storage schema a hosted project has, used only when the repo brings none. */
const STORAGE_STAND_IN = `
create schema if not exists storage;
create table if not exists storage.buckets (
  id text primary key, name text not null, public boolean not null default false,
  file_size_limit bigint, allowed_mime_types text[],
  created_at timestamptz not null default now(), updated_at timestamptz not null default now());
create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(), bucket_id text references storage.buckets (id),
  name text not null, owner uuid, metadata jsonb,
  created_at timestamptz not null default now(), updated_at timestamptz not null default now(),
  unique (bucket_id, name));
create or replace function storage.foldername(name text) returns text[]
  language sql immutable as $$ select (string_to_array(name, '/'))[1:array_length(string_to_array(name, '/'), 1) - 1] $$;
alter table storage.objects enable row level security;
grant usage on schema storage to anon, authenticated, service_role;
grant all on storage.objects, storage.buckets to anon, authenticated, service_role;
`;

function sqlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => path.join(dir, f));
}

/** Every script in the order the local backend applies them. */
export function schemaScripts(opts: { seed?: boolean } = {}): { name: string; text: string }[] {
  const pre = sqlFiles(path.join(ROOT, 'local-backend', 'sql', 'pre'));
  const scripts = pre.map((f) => ({ name: path.relative(ROOT, f), text: readFileSync(f, 'utf8') }));
  const hasStorage = scripts.some((s) => /create\s+schema\s+(if\s+not\s+exists\s+)?storage/i.test(s.text));
  if (!hasStorage) scripts.push({ name: 'storage stand-in', text: STORAGE_STAND_IN });
  for (const f of [
    ...sqlFiles(path.join(ROOT, 'supabase', 'migrations')),
    ...sqlFiles(path.join(ROOT, 'local-backend', 'sql', 'post')),
  ]) {
    scripts.push({ name: path.relative(ROOT, f), text: readFileSync(f, 'utf8') });
  }
  if (opts.seed !== false) {
    const seed = path.join(ROOT, 'supabase', 'seed.sql');
    scripts.push({ name: 'supabase/seed.sql', text: readFileSync(seed, 'utf8') });
  }
  return scripts;
}

async function openPglite(): Promise<TestDb> {
  const db = await PGlite.create({ extensions: { pgcrypto }, parsers: { 1700: (v: string) => Number(v) } });
  await db.exec(`set timezone to 'UTC'`);
  return {
    kind: 'pglite',
    async query<R>(text: string, params?: unknown[]) {
      const r = await db.query<R>(text, params);
      return { rows: r.rows, rowCount: r.affectedRows ?? r.rows.length };
    },
    async exec(script: string) {
      await db.exec(script);
    },
    async close() {
      if (!db.closed) await db.close();
    },
  };
}

async function openPostgres(url: string): Promise<TestDb> {
  const name = `kv_schema_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const target = new URL(url);
  target.pathname = `/${name}`;
  const client = new pg.Client({ connectionString: target.toString() });
  client.setTypeParser(1700, (v: string) => Number(v));
  await client.connect();
  await client.query(`set timezone to 'UTC'`);
  return {
    kind: 'postgres',
    async query<R>(text: string, params?: unknown[]) {
      const r = await client.query(text, params);
      return { rows: r.rows as R[], rowCount: r.rowCount ?? r.rows.length };
    },
    async exec(script: string) {
      await client.query(script);
    },
    async close() {
      await client.end();
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}

/** A new database with pre scripts, migrations, post scripts and (unless told not to) the seed. */
export async function createTestDb(opts: { seed?: boolean } = {}): Promise<TestDb> {
  const url = process.env.DATABASE_URL;
  const db = url ? await openPostgres(url) : await openPglite();
  for (const s of schemaScripts(opts)) {
    try {
      await db.exec(s.text);
    } catch (e) {
      await db.close();
      throw new Error(`${s.name}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }
  return db;
}

/**
 * Runs fn in one transaction as an API role with the claims a JWT of that user would carry,
 * then rolls back, so a test never leaves changes behind.
 */
export async function asRole<T>(db: TestDb, role: TestRole, sub: string | null, fn: (q: Q) => Promise<T>): Promise<T> {
  await db.query('begin');
  try {
    await db.query(`set local role ${role}`);
    const claims = JSON.stringify(sub ? { role, sub, aud: 'authenticated' } : { role });
    await db.query(`select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true)`, [
      claims,
      sub ?? '',
    ]);
    return await fn(db);
  } finally {
    await db.query('rollback');
  }
}

/** The Postgres error code of a failed call, or null when it succeeded. */
export async function errorCode(run: () => Promise<unknown>): Promise<string | null> {
  try {
    await run();
    return null;
  } catch (e) {
    if (e && typeof e === 'object' && 'code' in e && typeof e.code === 'string') return e.code;
    throw e;
  }
}

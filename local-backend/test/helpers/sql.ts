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
      // PGlite reports 0 affected rows for a SELECT; count the rows it returned then.
      return { rows: r.rows, rowCount: Math.max(r.affectedRows ?? 0, r.rows.length) };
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

export interface Tx extends Q {
  /** Switches the transaction to an API role with the claims a JWT of that user would carry. */
  as(role: TestRole, sub?: string | null): Promise<void>;
  /** Back to the owner (no role set), as server functions run. */
  owner(): Promise<void>;
  /** Runs one statement in a savepoint: its Postgres error code, or null when it succeeded. */
  code(text: string, params?: unknown[]): Promise<string | null>;
  /** Like code, but also gives the rows affected when it succeeded. */
  attempt(text: string, params?: unknown[]): Promise<{ code: string | null; rowCount: number; message?: string }>;
}

/** Runs fn in one transaction that is always rolled back, so a test never leaves changes behind. */
export async function rollbackTx<T>(db: TestDb, fn: (t: Tx) => Promise<T>): Promise<T> {
  let n = 0;
  const attempt: Tx['attempt'] = async (text, params) => {
    const sp = `sp_${++n}`;
    await db.query(`savepoint ${sp}`);
    try {
      const r = await db.query(text, params);
      await db.query(`release savepoint ${sp}`);
      return { code: null, rowCount: r.rowCount };
    } catch (e) {
      await db.query(`rollback to savepoint ${sp}`);
      if (e && typeof e === 'object' && 'code' in e && typeof e.code === 'string') {
        return { code: e.code, rowCount: 0, message: e instanceof Error ? e.message : undefined };
      }
      throw e;
    }
  };
  const t: Tx = {
    query: (text, params) => db.query(text, params),
    async as(role, sub = null) {
      await db.query(`set local role ${role}`);
      const claims = JSON.stringify(sub ? { role, sub, aud: 'authenticated' } : { role });
      await db.query(`select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true)`, [
        claims,
        sub ?? '',
      ]);
    },
    async owner() {
      await db.query('reset role');
      await db.query(`select set_config('request.jwt.claims', '', true), set_config('request.jwt.claim.sub', '', true)`);
    },
    async code(text, params) {
      return (await attempt(text, params)).code;
    },
    attempt,
  };
  await db.query('begin');
  try {
    return await fn(t);
  } finally {
    await db.query('rollback');
  }
}

/** One rolled-back transaction as an API role. */
export function asRole<T>(db: TestDb, role: TestRole, sub: string | null, fn: (t: Tx) => Promise<T>): Promise<T> {
  return rollbackTx(db, async (t) => {
    await t.as(role, sub);
    return fn(t);
  });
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

/** Fixed ids of the demo seed. */
export const SEED = {
  demo: '00000000-0000-4000-a000-000000000001',
  reader: '00000000-0000-4000-a000-000000000002',
  demoEmail: 'demo@kovrano.local',
  readerEmail: 'reader@kovrano.local',
  password: 'Demo1234!',
  demoPhone: '08031234567',
  demoBalance: 27520,
  provider: '10000000-0000-4000-a000-000000000001',
  networks: {
    MTN: '20000000-0000-4000-a000-000000000001',
    Airtel: '20000000-0000-4000-a000-000000000002',
    Glo: '20000000-0000-4000-a000-000000000003',
    '9mobile': '20000000-0000-4000-a000-000000000004',
  },
  /** audio_content ids: n = 1..11; 11 is an unpublished draft. */
  content: (n: number) => `40000000-0000-4000-a000-${String(n).padStart(12, '0')}`,
  /** comments on content 1: top-level 1, 2, 3 (3 newest), replies 4 and 6 to 1, 5 to 2, 7 hidden; 8 on content 3. */
  comment: (n: number) => `41000000-0000-4000-a000-${String(n).padStart(12, '0')}`,
  /** courses: 1 free, 2 premium, 3 paid, 4 free (completed by demo, with certificate), 5 unpublished. */
  course: (n: number) => `70000000-0000-4000-a000-${String(n).padStart(12, '0')}`,
  /** lessons: 1-5 of course 1 (1 preview), 6-7 of 2, 8-11 of 3 (8 preview), 12-13 of 4, 14 of 5. */
  module: (n: number) => `73000000-0000-4000-a000-${String(n).padStart(12, '0')}`,
  notification: (n: number) => `50000000-0000-4000-a000-${String(n).padStart(12, '0')}`,
} as const;

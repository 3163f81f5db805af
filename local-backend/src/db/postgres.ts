import { randomBytes } from 'node:crypto';

import pg from 'pg';

import type { Claims, Database, QueryResult, Sql } from '../types';
import { applyCallerClaims, checkChannelName } from './claims-sql';

// int8 and numeric as JS numbers (node-postgres' default is text), like the PGlite side.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

function wrap(client: pg.PoolClient | pg.Client): Sql {
  return {
    async query<R>(text: string, params?: unknown[]): Promise<QueryResult<R>> {
      const r = await client.query(text, params);
      return {
        rows: r.rows as R[],
        rowCount: r.rowCount ?? r.rows.length,
        fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
      };
    },
  };
}

function withDatabase(url: string, database: string): string {
  const u = new URL(url);
  u.pathname = `/${database}`;
  return u.toString();
}

/** Creates an empty database kv_<random> next to the one the URL names; returns its URL and name. */
export async function createFreshDatabase(url: string): Promise<{ url: string; name: string }> {
  const name = `kv_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  return { url: withDatabase(url, name), name };
}

async function dropDatabase(url: string, name: string): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`drop database if exists ${name} with (force)`);
  } finally {
    await admin.end();
  }
}

/**
 * A PostgreSQL server through a pool. With fresh, the server gets a database of its own that is
 * dropped at close, so test suites never share state. Callers' statements stop after
 * statementTimeoutMs, so that no request holds a pooled connection for long.
 */
export async function openPostgres(databaseUrl: string, fresh = false, statementTimeoutMs = 0): Promise<Database> {
  let url = databaseUrl;
  let freshName: string | undefined;
  if (fresh) {
    const created = await createFreshDatabase(databaseUrl);
    url = created.url;
    freshName = created.name;
  }
  const pool = new pg.Pool({ connectionString: url, max: 10, options: '-c TimeZone=UTC', types });
  // An idle client dropped by the server must not crash the process.
  pool.on('error', () => undefined);

  let listener: pg.Client | undefined;
  const handlers = new Map<string, Set<(payload: string) => void>>();

  async function transaction<T>(claims: Claims | undefined, fn: (sql: Sql) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    const sql = wrap(client);
    try {
      await client.query('begin');
      if (claims) await applyCallerClaims(sql, claims, statementTimeoutMs);
      const result = await fn(sql);
      await client.query('commit');
      return result;
    } catch (e) {
      await client.query('rollback').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  return {
    kind: 'postgres',
    asCaller: (claims, fn) => transaction(claims, fn),
    asOwner: (fn) => transaction(undefined, fn),
    async listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
      checkChannelName(channel);
      if (!listener) {
        listener = new pg.Client({ connectionString: url, options: '-c TimeZone=UTC' });
        listener.on('error', () => undefined);
        listener.on('notification', (msg) => {
          for (const h of handlers.get(msg.channel) ?? []) h(msg.payload ?? '');
        });
        await listener.connect();
      }
      let set = handlers.get(channel);
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
        await listener.query(`listen "${channel}"`);
      }
      set.add(onPayload);
      return async () => {
        const current = handlers.get(channel);
        if (!current) return;
        current.delete(onPayload);
        if (current.size === 0) {
          handlers.delete(channel);
          await listener?.query(`unlisten "${channel}"`).catch(() => undefined);
        }
      };
    },
    async exec(script: string): Promise<void> {
      const client = await pool.connect();
      try {
        // Simple query protocol: several statements in one call.
        await client.query(script);
      } finally {
        client.release();
      }
    },
    async close(): Promise<void> {
      await listener?.end().catch(() => undefined);
      listener = undefined;
      await pool.end();
      if (freshName) await dropDatabase(databaseUrl, freshName);
    },
  };
}

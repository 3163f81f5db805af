import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';

import type { Claims, Database, QueryResult, Sql } from '../types';
import { callerClaimsScript, checkChannelName } from './claims-sql';

function wrap(tx: Transaction | PGlite): Sql {
  return {
    async query<R>(text: string, params?: unknown[]): Promise<QueryResult<R>> {
      const r = await tx.query<R>(text, params);
      return {
        rows: r.rows,
        rowCount: r.affectedRows ?? r.rows.length,
        fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
      };
    },
  };
}

export interface PgliteDatabase extends Database {
  /** The whole cluster as a tar archive, to start other instances from. */
  dump(): Promise<Blob>;
}

/**
 * Embedded Postgres: in memory, or in dataDir/pgdata so data survives a restart; an in-memory one
 * may start from a dump instead of an empty cluster. PGlite is a single connection; its
 * transaction() holds the instance's lock, so caller transactions run one at a time.
 */
export async function openPglite(dataDir?: string, from?: Blob): Promise<PgliteDatabase> {
  let dir: string | undefined;
  if (dataDir) {
    dir = path.join(dataDir, 'pgdata');
    mkdirSync(dir, { recursive: true });
  }
  const pg = await PGlite.create({
    dataDir: dir,
    extensions: { pgcrypto },
    loadDataDir: dir ? undefined : from,
    // numeric as a JS number, as the JSON replies need it; int8 already arrives as a number.
    parsers: { 1700: (v: string) => Number(v) },
  });
  await pg.exec(`set timezone to 'UTC'`);

  return {
    kind: 'pglite',
    asCaller<T>(claims: Claims, fn: (sql: Sql) => Promise<T>): Promise<T> {
      const script = callerClaimsScript(claims);
      return pg.transaction(async (tx) => {
        await tx.exec(script);
        return fn(wrap(tx));
      });
    },
    asOwner<T>(fn: (sql: Sql) => Promise<T>): Promise<T> {
      return pg.transaction(async (tx) => fn(wrap(tx)));
    },
    async listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
      checkChannelName(channel);
      const stop = await pg.listen(channel, onPayload);
      return async () => {
        if (!pg.closed) await stop();
      };
    },
    async exec(script: string): Promise<void> {
      await pg.exec(script);
    },
    async close(): Promise<void> {
      if (!pg.closed) await pg.close();
    },
    dump: () => pg.dumpDataDir('none'),
  };
}

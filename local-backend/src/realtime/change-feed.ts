import { applyCallerClaims } from '../db/claims-sql';
import type { Claims, Database } from '../types';

// Row changes as the notify trigger announces them on channel "kv_realtime", completed from
// the catalog (column types) and, for rows too large to announce, re-read by primary key.

export const CHANGE_CHANNEL = 'kv_realtime';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';
type Row = Record<string, unknown>;

export interface Column {
  name: string;
  type: string;
}

export interface Change {
  schema: string;
  table: string;
  type: ChangeType;
  commit_timestamp: string;
  columns: Column[];
  /** The new row (INSERT, UPDATE). */
  record?: Row;
  /** The old row's primary key (UPDATE, DELETE): all that is sent of it. */
  oldRecord?: Row;
  /** The row the subscriber's filter is applied to: the new row, or the whole old row of a DELETE. */
  filterRow: Row;
  /** Key of the changed row (the old one for a DELETE), used to ask whether a subscriber may read it. */
  key: Row;
  /** The whole row as the change left it (the old row of a DELETE), when it was small enough to announce. */
  announcedRow?: Row;
}

interface Notice {
  schema: string;
  table: string;
  type: ChangeType;
  commit_timestamp: string;
  pk?: Row;
  old_pk?: Row;
  record?: Row;
  old?: Row;
}

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

function parseNotice(text: string): Notice | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRow(v)) return undefined;
  const { schema, table, type, commit_timestamp: ts } = v;
  if (typeof schema !== 'string' || typeof table !== 'string' || typeof ts !== 'string') return undefined;
  if (type !== 'INSERT' && type !== 'UPDATE' && type !== 'DELETE') return undefined;
  return {
    schema,
    table,
    type,
    commit_timestamp: ts,
    pk: isRow(v.pk) ? v.pk : undefined,
    old_pk: isRow(v.old_pk) ? v.old_pk : undefined,
    record: isRow(v.record) ? v.record : undefined,
    old: isRow(v.old) ? v.old : undefined,
  };
}

const ident = (name: string): string => `"${name.replace(/"/g, '""')}"`;

export class ChangeFeed {
  private readonly columnsCache = new Map<string, Promise<Column[]>>();
  private queue: Promise<void> = Promise.resolve();
  private unlisten?: () => Promise<void>;
  private stopped = false;

  constructor(
    private readonly db: Database,
    private readonly onChange: (change: Change) => Promise<void>,
    private readonly log: (line: string) => void,
  ) {}

  /** Starts listening; changes committed before this resolves are not delivered (as on hosted). */
  async start(): Promise<void> {
    this.unlisten = await this.db.listen(CHANGE_CHANNEL, (text) => {
      // Never query from inside the driver's callback: queue the work and return.
      this.queue = this.queue.then(() => this.handle(text)).catch((e: unknown) => {
        this.log(`realtime: change dropped: ${e instanceof Error ? e.message : String(e)}`);
      });
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.unlisten?.().catch(() => undefined);
    await this.queue;
  }

  private async handle(text: string): Promise<void> {
    if (this.stopped) return;
    const n = parseNotice(text);
    if (!n) return;
    const columns = await this.columns(n.schema, n.table);
    if (n.type === 'DELETE') {
      const oldKey = n.old_pk ?? {};
      await this.onChange({
        schema: n.schema,
        table: n.table,
        type: n.type,
        commit_timestamp: n.commit_timestamp,
        columns,
        oldRecord: oldKey,
        filterRow: n.old ?? oldKey,
        key: oldKey,
        announcedRow: n.old,
      });
      return;
    }
    const key = n.pk ?? {};
    const record = n.record ?? (await this.readRow(n.schema, n.table, key, columns));
    if (!record) return; // gone again before we got to it
    await this.onChange({
      schema: n.schema,
      table: n.table,
      type: n.type,
      commit_timestamp: n.commit_timestamp,
      columns,
      record,
      oldRecord: n.type === 'UPDATE' ? (n.old_pk ?? {}) : undefined,
      filterRow: record,
      key,
      announcedRow: n.record,
    });
  }

  private columns(schema: string, table: string): Promise<Column[]> {
    const cacheKey = `${schema}.${table}`;
    let cached = this.columnsCache.get(cacheKey);
    if (!cached) {
      cached = this.db.asOwner(async (sql) => {
        const { rows } = await sql.query<Column>(
          `select a.attname::text as name, t.typname::text as type
             from pg_attribute a join pg_type t on t.oid = a.atttypid
            where a.attrelid = format('%I.%I', $1::text, $2::text)::regclass
              and a.attnum > 0 and not a.attisdropped
            order by a.attnum`,
          [schema, table],
        );
        return rows;
      });
      cached.catch(() => this.columnsCache.delete(cacheKey));
      this.columnsCache.set(cacheKey, cached);
    }
    return cached;
  }

  /** WHERE clause matching the row with this key (or, without a key, the whole row). */
  private static whereKey(key: Row, columns: Column[], row?: Row): { where: string; params: unknown[] } {
    const known = new Set(columns.map((c) => c.name));
    const names = Object.keys(key).filter((k) => known.has(k));
    if (names.length === 0) {
      return { where: 'to_jsonb(t) = $1::jsonb', params: [JSON.stringify(row ?? key)] };
    }
    return {
      where: names.map((k, i) => `t.${ident(k)} = $${i + 1}`).join(' and '),
      params: names.map((k) => {
        const v = key[k];
        return isRow(v) || Array.isArray(v) ? JSON.stringify(v) : v;
      }),
    };
  }

  private async readRow(schema: string, table: string, key: Row, columns: Column[]): Promise<Row | undefined> {
    const { where, params } = ChangeFeed.whereKey(key, columns);
    return this.db.asOwner(async (sql) => {
      const { rows } = await sql.query<{ row: Row }>(
        `select to_jsonb(t) as row from ${ident(schema)}.${ident(table)} t where ${where}`,
        params,
      );
      return rows[0]?.row;
    });
  }

  /**
   * Whether each caller may SELECT the row as the change left it, under the table's row rules
   * and grants. By the time a change is fanned out the row may have changed again or be gone
   * (always so for a DELETE), so the announced row is put in place for a moment inside a
   * transaction that is always rolled back, and read there under each caller's role, inside a
   * savepoint that takes the role back: one transaction for all of them.
   * Hosted sends deletes to everyone; this keeps other users' keys from subscribers whose rules
   * would hide the row.
   */
  async visibleToAll(callers: Claims[], change: Change): Promise<boolean[]> {
    const verdicts: (boolean | undefined)[] = callers.map((c) => (c.role === 'service_role' ? true : undefined));
    const asked = callers.map((c, i) => ({ c, i })).filter(({ i }) => verdicts[i] === undefined);
    if (asked.length > 0 && change.announcedRow) {
      const probed = await this.probe(asked.map(({ c }) => c), change, change.announcedRow);
      if (probed) asked.forEach(({ i }, k) => (verdicts[i] = probed[k]));
    }
    return Promise.all(
      verdicts.map((v, i) => v ?? (change.type === 'DELETE' ? Promise.resolve(false) : this.liveCheck(callers[i], change))),
    );
  }

  /** The verdicts on the announced row, or undefined when it cannot be put back (constraints, generated columns). */
  private async probe(callers: Claims[], change: Change, row: Row): Promise<boolean[] | undefined> {
    const table = `${ident(change.schema)}.${ident(change.table)}`;
    const { where, params } = ChangeFeed.whereKey(change.key, change.columns, row);
    try {
      await this.db.asOwner(async (sql) => {
        await sql.query(`delete from ${table} t where ${where}`, params);
        await sql.query(
          `insert into ${table} overriding system value
             select * from jsonb_populate_record(null::${table}, $1::jsonb) on conflict do nothing`,
          [JSON.stringify(row)],
        );
        const seen: boolean[] = [];
        for (const claims of callers) {
          await sql.query('savepoint kv_probe');
          try {
            await applyCallerClaims(sql, claims);
            const { rows } = await sql.query(`select 1 from ${table} t where ${where} limit 1`, params);
            seen.push(rows.length > 0);
          } catch {
            seen.push(false); // no grant for this role, or a policy that fails: not visible
          }
          await sql.query('rollback to savepoint kv_probe');
        }
        throw new Verdict(seen);
      });
    } catch (e) {
      if (e instanceof Verdict) return e.visible;
    }
    return undefined;
  }

  /** The row as it is now: for rows too large to announce. */
  private async liveCheck(claims: Claims, change: Change): Promise<boolean> {
    const { where, params } = ChangeFeed.whereKey(change.key, change.columns, change.record);
    try {
      return await this.db.asCaller(claims, async (sql) => {
        const { rows } = await sql.query(
          `select 1 from ${ident(change.schema)}.${ident(change.table)} t where ${where} limit 1`,
          params,
        );
        return rows.length > 0;
      });
    } catch {
      return false; // no grant for this role, or a policy that fails: not visible
    }
  }
}

/** Carries the answer out of the probe transaction, whose throw also rolls it back. */
class Verdict {
  constructor(readonly visible: boolean[]) {}
}

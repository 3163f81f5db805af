/*
 * Reads the catalog of the public schema into maps that the request handlers use to check names,
 * pick relationships and choose function overloads. load runs four queries in turn: columns first,
 * because the key rows are attached to the tables they create, then unique keys, foreign keys and
 * functions. The result is kept as one promise per database, so concurrent requests share a load.
 * A reload replaces that promise only once it has succeeded, and until then callers keep getting
 * the earlier catalog.
 */
import type { Database, Sql } from '../types';

export interface ColumnInfo {
  name: string;
  type: string;
  nullable: boolean;
  /**
   * Also true for identity and generated columns, which the database fills in without a value
   * being sent.
   */
  hasDefault: boolean;
}

export interface TableInfo {
  name: string;
  isView: boolean;
  columns: ColumnInfo[];
  /**
   * Holds the same objects as columns, keyed by name.
   */
  columnMap: Map<string, ColumnInfo>;
  /**
   * Empty when the relation has none, as for a view; an upsert then needs an explicit conflict
   * target.
   */
  primaryKey: string[];
  /** Column sets of the primary key and every unique constraint or unique index. */
  uniqueKeys: string[][];
}

export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  /**
   * Paired with columns by position: columns[i] references refColumns[i].
   */
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  /** Type of the result as format_type prints it, e.g. "boolean", "jsonb", "void", "record". */
  returnType: string;
  returnsSet: boolean;
  /** The result is a row (a table type, a composite, or OUT/TABLE columns). */
  returnsRow: boolean;
  volatile: boolean;
}

export interface SchemaCache {
  tables: Map<string, TableInfo>;
  foreignKeys: ForeignKey[];
  /**
   * Overloads share a name, so each name maps to a list.
   */
  functions: Map<string, FunctionInfo[]>;
  loadedAt: number;
}

const SCHEMA = 'public';

async function load(sql: Sql): Promise<SchemaCache> {
  // Takes tables, partitioned and foreign tables, views and materialized views, and skips dropped
  // columns. Ordering by attnum keeps the columns in their declared order.
  const cols = await sql.query<{ table_name: string; relkind: string; column_name: string; type: string; not_null: boolean; has_default: boolean }>(
    `select c.relname as table_name, c.relkind::text as relkind, a.attname as column_name,
            format_type(a.atttypid, a.atttypmod) as type, a.attnotnull as not_null,
            (a.atthasdef or a.attidentity <> '' or a.attgenerated <> '') as has_default
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
      order by c.relname, a.attnum`,
    [SCHEMA],
  );
  const tables = new Map<string, TableInfo>();
  for (const r of cols.rows) {
    let t = tables.get(r.table_name);
    if (!t) {
      t = { name: r.table_name, isView: r.relkind === 'v' || r.relkind === 'm', columns: [], columnMap: new Map(), primaryKey: [], uniqueKeys: [] };
      tables.set(r.table_name, t);
    }
    const col: ColumnInfo = { name: r.column_name, type: r.type, nullable: !r.not_null, hasDefault: r.has_default };
    t.columns.push(col);
    t.columnMap.set(col.name, col);
  }

  // Partial and expression indexes are left out, because they do not make the plain column values
  // unique over the whole table. The ordinality keeps the column order of the key, which the join
  // alone would not guarantee.
  const keys = await sql.query<{ table_name: string; is_primary: boolean; columns: string[] }>(
    `select c.relname as table_name, i.indisprimary as is_primary,
            array(select a.attname from unnest(i.indkey) with ordinality k(attnum, ord)
                    join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum order by k.ord)::text[] as columns
       from pg_index i
       join pg_class c on c.oid = i.indrelid
       join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and i.indisunique and i.indpred is null and i.indexprs is null`,
    [SCHEMA],
  );
  for (const k of keys.rows) {
    const t = tables.get(k.table_name);
    if (!t) continue;
    const columns = parsePgArray(k.columns);
    t.uniqueKeys.push(columns);
    if (k.is_primary) t.primaryKey = columns;
  }

  // Both ends must be in the public schema, so a key to a table elsewhere never becomes a
  // relationship. The two column arrays are built in key order so that they pair up.
  const fks = await sql.query<{ name: string; table_name: string; columns: string[]; ref_table: string; ref_columns: string[] }>(
    `select con.conname as name, c.relname as table_name, rc.relname as ref_table,
            array(select a.attname from unnest(con.conkey) with ordinality k(attnum, ord)
                    join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum order by k.ord)::text[] as columns,
            array(select a.attname from unnest(con.confkey) with ordinality k(attnum, ord)
                    join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum order by k.ord)::text[] as ref_columns
       from pg_constraint con
       join pg_class c on c.oid = con.conrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_class rc on rc.oid = con.confrelid
       join pg_namespace rn on rn.oid = rc.relnamespace
      where con.contype = 'f' and n.nspname = $1 and rn.nspname = $1
      order by con.conname`,
    [SCHEMA],
  );
  const foreignKeys: ForeignKey[] = fks.rows.map((r) => ({
    name: r.name,
    table: r.table_name,
    columns: parsePgArray(r.columns),
    refTable: r.ref_table,
    refColumns: parsePgArray(r.ref_columns),
  }));

  // Prokind 'f' leaves out procedures, aggregates and window functions. The catalog leaves
  // proallargtypes null when all arguments are inputs, hence the fallback to proargtypes.
  const fns = await sql.query<{
    name: string;
    arg_names: string[] | null;
    arg_types: string[] | null;
    arg_modes: string[] | null;
    n_defaults: number;
    return_type: string;
    returns_set: boolean;
    returns_row: boolean;
    volatile: boolean;
  }>(
    `select p.proname as name, p.proargnames::text[] as arg_names,
            array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) t)::text[] as arg_types,
            p.proargmodes::text[] as arg_modes, p.pronargdefaults as n_defaults,
            format_type(p.prorettype, null) as return_type, p.proretset as returns_set,
            (rt.typtype = 'c' or (p.prorettype = 'record'::regtype and p.proargmodes::text[] && array['o','t','b'])) as returns_row,
            p.provolatile = 'v' as volatile
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       join pg_type rt on rt.oid = p.prorettype
      where n.nspname = $1 and p.prokind = 'f'`,
    [SCHEMA],
  );
  const functions = new Map<string, FunctionInfo[]>();
  for (const f of fns.rows) {
    const names = f.arg_names ? parsePgArray(f.arg_names) : [];
    const types = f.arg_types ? parsePgArray(f.arg_types) : [];
    // The catalog stores no modes when all arguments are inputs, so each counts as 'i'.
    const modes = f.arg_modes ? parsePgArray(f.arg_modes) : types.map(() => 'i');
    const inputs: { name: string; type: string }[] = [];
    // Output and table columns share the argument arrays with the inputs, so names and modes are
    // looked up by the original position before the outputs are dropped.
    types.forEach((type, i) => {
      const mode = modes[i] ?? 'i';
      if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name: names[i] ?? '', type });
    });
    // Defaults belong to the last input arguments: with 3 inputs and 1 default, firstDefault is 2
    // and only the third is optional.
    const firstDefault = inputs.length - f.n_defaults;
    const info: FunctionInfo = {
      name: f.name,
      args: inputs.map((a, i) => ({ ...a, hasDefault: i >= firstDefault })),
      returnType: f.return_type,
      returnsSet: f.returns_set,
      returnsRow: f.returns_row,
      volatile: f.volatile,
    };
    const list = functions.get(f.name) ?? [];
    list.push(info);
    functions.set(f.name, list);
  }
  return { tables, foreignKeys, functions, loadedAt: Date.now() };
}

/** Drivers return text[] as arrays; a text literal "{a,b}" is parsed for safety. */
function parsePgArray(v: string[] | string): string[] {
  if (Array.isArray(v)) return v;
  const inner = v.replace(/^\{|\}$/g, '');
  // Splitting an empty text would give one empty name, so it is turned into no elements.
  return inner === '' ? [] : inner.split(',').map((s) => s.replace(/^"|"$/g, ''));
}

const caches = new WeakMap<Database, Promise<SchemaCache>>();

/** The catalog of the public schema, loaded once per database and reloaded on demand. */
export function schemaCache(db: Database): Promise<SchemaCache> {
  let c = caches.get(db);
  if (!c) {
    c = db.asOwner(load);
    // A failed load is forgotten so that the next call tries again; this caller still receives the
    // rejection through c.
    c.catch(() => caches.delete(db));
    caches.set(db, c);
  }
  return c;
}

/**
 * Reloads after a miss (a table, column, function or relationship not found), so a schema change
 * made while the server runs is seen. Misses that arrive while a reload runs share it.
 */
const reloading = new WeakMap<Database, Promise<SchemaCache>>();

export function reloadSchemaCache(db: Database): Promise<SchemaCache> {
  const running = reloading.get(db);
  if (running) return running;
  const fresh = db.asOwner(load);
  reloading.set(db, fresh);
  const done = (): void => {
    reloading.delete(db);
  };
  // Both outcomes clear the running marker, so a later miss can start a new reload. The second
  // handler also settles this chain on failure, while the caller sees the error through fresh.
  fresh.then(
    () => {
      caches.set(db, fresh);
      done();
    },
    done,
  );
  return fresh;
}

import { RestError } from './errors';
import type { FilterNode, OrderTerm, QueryParts } from './parse-filters';
import type { EmbedItem, SelectItem } from './parse-select';
import { findRelationship, type Relationship } from './relationships';
import type { SchemaCache, TableInfo } from './schema-cache';
import { Aliases, ident } from './sql-text';

/** One table of a read: the top table or an embed, with its own filters, order and page. */
export interface Level {
  /** Unknown for the rows of a function (RPC): columns are then checked by the database. */
  table?: TableInfo;
  tableName: string;
  /** SQL of the FROM item, without alias. */
  source: string;
  alias: string;
  path: string;
  items: SelectItem[];
  embeds: EmbedPlan[];
  filters: FilterNode[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface EmbedPlan {
  item: EmbedItem;
  /** Key of the embed in the reply (alias, else the relation's name). */
  key: string;
  rel: Relationship;
  level: Level;
}

export function unknownTable(name: string): RestError {
  return new RestError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
}

export function unknownColumn(table: string, column: string): RestError {
  return new RestError(400, '42703', `column ${table}.${column} does not exist`);
}

export function tableOrFail(cache: SchemaCache, name: string): TableInfo {
  const t = cache.tables.get(name);
  if (!t) throw unknownTable(name);
  return t;
}

/** Resolves the select tree against the catalog and hangs each embed's filters, order and page on it. */
export function planLevel(
  cache: SchemaCache,
  table: TableInfo | undefined,
  tableName: string,
  source: string,
  items: SelectItem[],
  query: QueryParts,
  aliases: Aliases,
  path = '',
  alias = aliases.next(),
): Level {
  const level: Level = {
    table,
    tableName,
    source,
    alias,
    path,
    items,
    embeds: [],
    filters: query.filters.get(path) ?? [],
    order: query.order.get(path) ?? [],
    limit: query.limit.get(path),
    offset: query.offset.get(path),
  };
  for (const item of items) {
    if (item.kind === 'column' && table && !table.columnMap.has(item.name)) throw unknownColumn(table.name, item.name);
    if (item.kind !== 'embed') continue;
    if (!table) throw new RestError(400, 'PGRST200', `Could not find a relationship between the function result and '${item.relation}' in the schema cache`);
    const rel = findRelationship(cache, table, item);
    const key = item.alias ?? item.relation;
    const childPath = path ? `${path}.${key}` : key;
    // Filters may also name an aliased embed by its table, as long as that is not ambiguous.
    const relPath = path ? `${path}.${item.relation}` : item.relation;
    if (item.alias && relPath !== childPath && !items.some((o) => o !== item && o.kind === 'embed' && (o.alias ?? o.relation) === item.relation)) {
      for (const m of [query.filters, query.order] as Map<string, unknown[]>[]) {
        const extra = m.get(relPath);
        if (extra) {
          m.set(childPath, [...(m.get(childPath) ?? []), ...extra]);
          m.delete(relPath);
        }
      }
      for (const m of [query.limit, query.offset]) {
        const v = m.get(relPath);
        if (v !== undefined && !m.has(childPath)) m.set(childPath, v);
        m.delete(relPath);
      }
    }
    if (item.spread && !rel.toOne) {
      throw new RestError(400, 'PGRST119', `A spread operation on '${item.relation}' is not possible`, "'" + table.name + "' and '" + item.relation + "' do not form a many-to-one or one-to-one relationship");
    }
    if (item.spread && item.select.some((s) => s.kind === 'embed')) {
      throw new RestError(400, 'PGRST100', 'Embeds inside a spread are not supported by this server');
    }
    const child = planLevel(cache, rel.target, rel.target.name, `public.${ident(rel.target.name)}`, item.select, query, aliases, childPath);
    level.embeds.push({ item, key, rel, level: child });
  }
  return level;
}

/** Every filter, order or page given for an embed must name an embed of the select (PGRST108). */
export function checkPaths(top: Level, query: QueryParts): void {
  const known = new Set<string>();
  const walk = (l: Level): void => {
    known.add(l.path);
    l.embeds.forEach((e) => walk(e.level));
  };
  walk(top);
  for (const m of [query.filters, query.order, query.limit, query.offset]) {
    for (const p of m.keys()) {
      if (!known.has(p)) {
        const name = p.split('.').pop() ?? p;
        throw new RestError(400, 'PGRST108', `'${name}' is not an embedded resource in this request`, null, `Verify that '${name}' is included in the 'select' query parameter.`);
      }
    }
  }
}

/*
 * Chooses the foreign key that joins a parent table to an embedded relation. Candidates are
 * collected from the schema cache in both directions, narrowed by the optional hint, and exactly
 * one has to remain. None left raises PGRST200 with status 400, and several raise PGRST201 with
 * status 300, listing the choices.
 */
import { RestError } from './errors';
import type { EmbedItem } from './parse-select';
import type { ForeignKey, SchemaCache, TableInfo } from './schema-cache';

export interface Relationship {
  fk: ForeignKey;
  /** m2o: the parent holds the key (object); o2m: the embedded table holds it (array unless one-to-one). */
  direction: 'm2o' | 'o2m';
  target: TableInfo;
  /**
   * True for an m2o, and for an o2m whose key columns are unique, so that at most one row can
   * match.
   */
  toOne: boolean;
}

/**
 * Ignores order, because a unique key on (a, b) also covers a foreign key declared on (b, a).
 */
function sameSet(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x));
}

/** The foreign key an embed goes through, as PostgREST picks it (hint by constraint name or column). */
export function findRelationship(cache: SchemaCache, parent: TableInfo, item: EmbedItem): Relationship {
  const candidates: Relationship[] = [];
  const target = cache.tables.get(item.relation);
  if (target) {
    for (const fk of cache.foreignKeys) {
      // A table that references itself passes both tests and yields two candidates for the same
      // key, one in each direction.
      if (fk.table === parent.name && fk.refTable === target.name) candidates.push({ fk, direction: 'm2o', target, toOne: true });
      if (fk.table === target.name && fk.refTable === parent.name) {
        candidates.push({ fk, direction: 'o2m', target, toOne: target.uniqueKeys.some((k) => sameSet(k, fk.columns)) });
      }
    }
  } else if (parent.columnMap.has(item.relation)) {
    // Embedding by the foreign-key column itself: author:user_id(full_name).
    for (const fk of cache.foreignKeys) {
      if (fk.table === parent.name && fk.columns.length === 1 && fk.columns[0] === item.relation) {
        const t = cache.tables.get(fk.refTable);
        if (t) candidates.push({ fk, direction: 'm2o', target: t, toOne: true });
      }
    }
  }
  let matches = candidates;
  if (item.hint) {
    const hint = item.hint;
    // The hint may be the constraint name, a referencing column or a referenced column.
    matches = candidates.filter((c) => c.fk.name === hint || c.fk.columns.includes(hint) || c.fk.refColumns.includes(hint));
    // A self-reference hinted by its column means the to-one side.
    if (matches.length > 1 && matches.every((m) => m.fk === matches[0].fk)) {
      // With manager_id referencing id in the same table, the hint manager_id selects m2o, while
      // the constraint name or id selects o2m.
      const byColumn = matches.filter((m) => m.direction === 'm2o' && m.fk.columns.includes(hint));
      matches = byColumn.length ? byColumn : matches.filter((m) => m.direction === 'o2m');
    }
  }
  if (matches.length === 1) return matches[0];
  if (matches.length === 0) {
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${item.relation}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${item.relation}'${item.hint ? ` using the hint '${item.hint}'` : ''} in the schema 'public', but no matches were found.`,
    );
  }
  const options = matches.map((m) => `'${item.relation}!${m.fk.name}'`).join(', ');
  throw new RestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${parent.name}' and '${item.relation}'`,
    matches.map((m) => `${m.direction === 'm2o' ? 'many-to-one' : 'one-to-many'} using ${m.fk.name}`).join('; '),
    `Try changing '${item.relation}' to one of the following: ${options}. Find the desired relationship in the 'details' key.`,
  );
}

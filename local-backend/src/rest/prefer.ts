/**
 * Turns the Prefer request header into typed options for the read, write and function-call
 * handlers. A preference stays undefined when it is absent or its value is not one of those
 * listed.
 */
export interface Preferences {
  return?: 'representation' | 'minimal' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  tx?: 'commit' | 'rollback';
}

/** Parses Prefer headers: several values arrive in one header joined by ", ". */
export function parsePrefer(headers: Headers): Preferences {
  const p: Preferences = {};
  const raw = headers.get('prefer') ?? '';
  for (const part of raw.split(',')) {
    const [k, v] = part.trim().split('=').map((s) => s.trim());
    // Unknown names and values are skipped without an error, and a repeated preference keeps its
    // last valid value.
    if (k === 'return' && (v === 'representation' || v === 'minimal' || v === 'headers-only')) p.return = v;
    else if (k === 'count' && (v === 'exact' || v === 'planned' || v === 'estimated')) p.count = v;
    else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates')) p.resolution = v;
    else if (k === 'missing' && (v === 'default' || v === 'null')) p.missing = v;
    else if (k === 'tx' && (v === 'commit' || v === 'rollback')) p.tx = v;
  }
  return p;
}

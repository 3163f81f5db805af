import { readFileSync } from 'node:fs';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** The fields of one source-map segment, from its base64 VLQ text. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`not a source-map digit: ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The package a bundled source file comes from: its innermost node_modules folder, else the app's own. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('/') ? '(the app)' : '(generated)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export interface PackageShare {
  name: string;
  bytes: number;
}

/**
 * Bytes of the bundle per package, from its source map: each mapped stretch of generated code
 * (from one segment to the next on its line) counts for the source its first segment names. For
 * a Hermes bundle the generated columns are bytecode offsets, so this counts bytecode.
 */
export function packageShares(mapFile: string): PackageShare[] {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const totals = new Map<string, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let previous: { column: number; source: number } | null = null;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields = decodeSegment(text);
      column += fields[0];
      if (previous) {
        const name = packageOf(map.sources[previous.source] ?? '');
        totals.set(name, (totals.get(name) ?? 0) + column - previous.column);
      }
      if (fields.length >= 4) {
        source += fields[1];
        previous = { column, source };
      } else {
        previous = null;
      }
    }
  }
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

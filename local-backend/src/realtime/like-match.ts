// LIKE/ILIKE patterns ("%" or "*" any run, "_" one character) matched without backtracking:
// each literal piece between wildcards is found leftmost, which is enough for a pattern with no
// other operators and keeps the cost at text length × pattern length, whatever the pattern.

type Piece = (string | null)[]; // null stands for "_"

function chars(text: string, caseless: boolean): string[] {
  const out = Array.from(text);
  return caseless ? out.map((c) => c.toLowerCase()) : out;
}

function splitPattern(pattern: string[]): Piece[] {
  const pieces: Piece[] = [[]];
  for (const c of pattern) {
    if (c === '%' || c === '*') pieces.push([]);
    else pieces[pieces.length - 1].push(c === '_' ? null : c);
  }
  return pieces;
}

function fitsAt(text: string[], at: number, piece: Piece): boolean {
  if (at + piece.length > text.length) return false;
  for (let i = 0; i < piece.length; i++) {
    const p = piece[i];
    if (p !== null && p !== text[at + i]) return false;
  }
  return true;
}

export function likeMatches(pattern: string, text: string, caseless: boolean): boolean {
  const t = chars(text, caseless);
  const pieces = splitPattern(chars(pattern, caseless));
  if (pieces.length === 1) return pieces[0].length === t.length && fitsAt(t, 0, pieces[0]);
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (!fitsAt(t, 0, first)) return false;
  let at = first.length;
  const end = t.length - last.length;
  if (end < at) return false;
  for (let k = 1; k < pieces.length - 1; k++) {
    const piece = pieces[k];
    let found = -1;
    for (let i = at; i + piece.length <= end; i++) {
      if (fitsAt(t, i, piece)) {
        found = i;
        break;
      }
    }
    if (found === -1) return false;
    at = found + piece.length;
  }
  return fitsAt(t, end, last);
}

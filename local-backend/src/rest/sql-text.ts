/** A quoted identifier; only names taken from the catalog or chosen by us pass through here. */
export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Bind parameters of one statement. */
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** Aliases for the tables of one statement: t0, t1, … */
export class Aliases {
  private n = 0;
  next(prefix = 't'): string {
    return `${prefix}${this.n++}`;
  }
}

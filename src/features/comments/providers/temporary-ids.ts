const PREFIX = 'temp-';

/** Whether a comment row stands for one still being sent. */
export function isTemporaryId(id: string): boolean {
  return id.startsWith(PREFIX);
}

/**
 * Ids of rows being sent: "temp-" and the time in milliseconds. Two posts in the same millisecond
 * would share an id, and the answer of one would replace or remove the other's row; the second
 * therefore takes the next free millisecond.
 */
export class TemporaryIds {
  private last = 0;

  constructor(private readonly now: () => Date = () => new Date()) {}

  next(): string {
    this.last = Math.max(this.now().getTime(), this.last + 1);
    return PREFIX + String(this.last);
  }
}

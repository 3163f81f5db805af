export type Unsubscribe = () => void;

/**
 * A stream that keeps its latest value and hands it to every new listener at once, so a screen that
 * starts watching late still sees the present state, not only later changes.
 */
export class ValueStream<T> {
  private latest: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.latest = initial;
  }

  get value(): T {
    return this.latest;
  }

  add(value: T): void {
    this.latest = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.latest);
    return () => this.listeners.delete(listener);
  }
}

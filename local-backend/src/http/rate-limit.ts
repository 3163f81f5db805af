// Counts of recent attempts per key (an IP address, an e-mail) in a sliding window, in memory:
// enough for one server process, which is all this backend runs as.

const WINDOW_MS = 5 * 60 * 1000;
/** Keys kept at most; the stalest go first, so a flood of made-up keys cannot grow memory. */
const MAX_KEYS = 20_000;

export class SlidingWindowLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    /** Attempts allowed per window; 0 turns the limit off. */
    readonly limit: number,
    readonly windowMs = WINDOW_MS,
  ) {}

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs;
    return (this.hits.get(key) ?? []).filter((t) => t > since);
  }

  /** Whether the key has an attempt left, without counting one. */
  hasRoom(key: string, now = Date.now()): boolean {
    return this.limit <= 0 || this.recent(key, now).length < this.limit;
  }

  /** Counts an attempt; false when the key has used up its window (that attempt is not counted). */
  take(key: string, now = Date.now()): boolean {
    if (this.limit <= 0) return true;
    const recent = this.recent(key, now);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this.hits.delete(key); // re-inserted last: the Map's order is staleness order
    this.hits.set(key, recent);
    if (this.hits.size > MAX_KEYS) {
      const oldest = this.hits.keys().next().value;
      if (oldest !== undefined) this.hits.delete(oldest);
    }
    return true;
  }
}

/** The password and mail endpoints' limits: per client address and per account (e-mail). */
export class AuthRateLimits {
  readonly perAddress: SlidingWindowLimiter;
  readonly perAccount: SlidingWindowLimiter;

  constructor(perAddress: number, perAccount: number) {
    this.perAddress = new SlidingWindowLimiter(perAddress);
    this.perAccount = new SlidingWindowLimiter(perAccount);
  }

  /** True, and counted against both, when the address and the account may make another attempt now. */
  allow(address: string | undefined, account: string | undefined): boolean {
    const key = account?.trim().toLowerCase();
    if (address !== undefined && !this.perAddress.hasRoom(address)) return false;
    if (key !== undefined && !this.perAccount.hasRoom(key)) return false;
    if (address !== undefined) this.perAddress.take(address);
    if (key !== undefined) this.perAccount.take(key);
    return true;
  }
}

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

/**
 * The password and mail endpoints' limits. Every attempt counts against its client address. Mails
 * and sign-ups also count per account, so that nobody floods one inbox; they never stand in the
 * way of signing in. Password sign-ins count only their failures per account, and once an account
 * has had too many, only the addresses that failed on it are refused: the owner, signing in from
 * an address with no failures, still gets in, and a guesser gets one try per new address.
 */
export class AuthRateLimits {
  readonly perAddress: SlidingWindowLimiter;
  readonly perAccount: SlidingWindowLimiter;
  private readonly accountFailures: SlidingWindowLimiter;
  private readonly pairFailures: SlidingWindowLimiter;

  constructor(perAddress: number, perAccount: number) {
    this.perAddress = new SlidingWindowLimiter(perAddress);
    this.perAccount = new SlidingWindowLimiter(perAccount);
    this.accountFailures = new SlidingWindowLimiter(perAccount);
    // Only "has this address failed on this account lately" is asked.
    this.pairFailures = new SlidingWindowLimiter(perAccount > 0 ? 1 : 0);
  }

  /** True, and counted against both, when the address and the account may ask for another mail now. */
  allow(address: string | undefined, account: string | undefined): boolean {
    const key = accountKey(account);
    if (address !== undefined && !this.perAddress.hasRoom(address)) return false;
    if (key !== undefined && !this.perAccount.hasRoom(key)) return false;
    if (address !== undefined) this.perAddress.take(address);
    if (key !== undefined) this.perAccount.take(key);
    return true;
  }

  /** True, and counted against the address, when this password sign-in may be checked now. */
  allowSignIn(address: string | undefined, account: string | undefined): boolean {
    const key = accountKey(account);
    if (address !== undefined && !this.perAddress.hasRoom(address)) return false;
    if (key !== undefined && !this.accountFailures.hasRoom(key) && !this.pairFailures.hasRoom(pairKey(key, address))) return false;
    if (address !== undefined) this.perAddress.take(address);
    return true;
  }

  /** A wrong e-mail or password: counted against the account, and against it from this address. */
  signInFailed(address: string | undefined, account: string | undefined): void {
    const key = accountKey(account);
    if (key === undefined) return;
    this.accountFailures.take(key);
    this.pairFailures.take(pairKey(key, address));
  }
}

function accountKey(account: string | undefined): string | undefined {
  return account?.trim().toLowerCase();
}

function pairKey(account: string, address: string | undefined): string {
  return `${account}\u0000${address ?? ''}`;
}

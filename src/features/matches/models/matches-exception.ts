/**
 * A failure that the "get-matches" reply itself reports. Its text form is only the type name, so
 * the offline word test never mistakes the provider's message for a lost connection.
 */
export class MatchesException extends Error {
  constructor(
    message: string,
    readonly isRateLimit: boolean,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MatchesException';
  }

  override toString(): string {
    return 'MatchesException';
  }
}

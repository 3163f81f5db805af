/**
 * The data layer's one error type. Callers tell a kind apart with `instanceof` and a code by
 * equality; nothing parses the text form for a kind's name, so every kind shares one text form.
 */
export class AppException extends Error {
  readonly code: string | null;

  constructor(message: string, code: string | null = null) {
    super(message);
    // Transpiled subclasses of Error lose their prototype on some engines; restore it so that
    // `instanceof` holds for every kind.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AppException';
    this.code = code;
  }

  override toString(): string {
    return `AppException: ${this.message} (code: ${this.code ?? 'null'})`;
  }
}

/** Funding-account generation answered that identity verification comes first. */
export class KycRequiredException extends AppException {
  constructor(message: string, code: string | null = null) {
    super(message, code);
    this.name = 'KycRequiredException';
  }
}

/** A download would pass the user's storage limit. */
export class StorageLimitException extends AppException {
  constructor(
    message = 'Storage limit reached. Delete some downloads to free up space.',
    code: string | null = 'STORAGE_LIMIT',
  ) {
    super(message, code);
    this.name = 'StorageLimitException';
  }
}

/** Airtime and data purchases. */
export class VtuException extends AppException {
  constructor(message: string, code: string | null = 'VTU_ERROR') {
    super(message, code);
    this.name = 'VtuException';
  }
}

/**
 * A purchase request whose answer never arrived (no connection, time-out, unreadable reply): the
 * backend may have charged it. A retry must carry the same request id.
 */
export class PurchaseOutcomeUnknownException extends VtuException {
  constructor(message: string, code: string | null = 'VTU_OUTCOME_UNKNOWN') {
    super(message, code);
    this.name = 'PurchaseOutcomeUnknownException';
  }
}

/**
 * The server refused a purchase because its price is no longer the one the user confirmed;
 * nothing was charged. `currentAmount` is the price now in force, in naira.
 */
export class PriceChangedException extends AppException {
  constructor(
    message: string,
    readonly currentAmount: number,
  ) {
    super(message, 'PRICE_CHANGED');
    this.name = 'PriceChangedException';
  }
}

/** Payment verification. */
export class PaymentException extends AppException {
  constructor(message: string, code: string | null = 'PAYMENT_ERROR') {
    super(message, code);
    this.name = 'PaymentException';
  }
}

/** The auth data source's failures, already in words for the user. */
export class AuthException extends AppException {
  constructor(message: string, code: string | null = 'AUTH_ERROR') {
    super(message, code);
    this.name = 'AuthException';
  }
}

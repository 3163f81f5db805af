/** The backend keeps percents with at most three decimals. */
const PERCENT_SCALE = 1000;
/** A whole percent in scaled units: 100 % is the face amount. */
const HUNDRED_PERCENT = 100 * PERCENT_SCALE;

function scaledPercent(percent: number): number {
  return Math.round(percent * PERCENT_SCALE);
}

/** `numerator / denominator` for integers, halves away from zero, as the backend's decimal rounding does. */
function divideRounded(numerator: number, denominator: number): number {
  const remainder = numerator % denominator;
  const quotient = (numerator - remainder) / denominator;
  if (2 * Math.abs(remainder) >= denominator) return quotient + Math.sign(numerator);
  return quotient === 0 ? 0 : quotient;
}

function toKobo(naira: number): number {
  return Math.round(naira * 100);
}

/**
 * The airtime price rule of one network; always held under the network name it was loaded for.
 * Amounts are worked in whole kobo on exact integers and rounded as the backend rounds, so the
 * price shown is the price charged (a floating-point product would drift by a kobo).
 */
export class AirtimePricingRule {
  constructor(
    /** Whole naira. */
    readonly minAmount: number,
    /** Whole naira. */
    readonly maxAmount: number,
    readonly discountPercent: number,
    /** Shown as "Service charge". */
    readonly markupPercent: number,
  ) {
    Object.freeze(this);
  }

  /** What the wallet pays for a face amount, in kobo. */
  payableKobo(amount: number): number {
    const factor = HUNDRED_PERCENT - scaledPercent(this.discountPercent) + scaledPercent(this.markupPercent);
    return divideRounded(toKobo(amount) * factor, HUNDRED_PERCENT);
  }

  /** What the wallet pays for a face amount, in naira. */
  payableAmount(amount: number): number {
    return this.payableKobo(amount) / 100;
  }

  discountAmount(amount: number): number {
    return divideRounded(toKobo(amount) * scaledPercent(this.discountPercent), HUNDRED_PERCENT) / 100;
  }

  markupAmount(amount: number): number {
    return divideRounded(toKobo(amount) * scaledPercent(this.markupPercent), HUNDRED_PERCENT) / 100;
  }
}

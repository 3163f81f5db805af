/** Fixed to two decimals the way the amount is shown, so 200 × 1.015 is 203, not 202.99999…. */
function toCents(value: number): number {
  return Number(value.toFixed(2));
}

/** The airtime price rule of one network; always held under the network name it was loaded for. */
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

  /** What the wallet pays for a face amount. */
  payableAmount(amount: number): number {
    return toCents(amount * (1 - this.discountPercent / 100 + this.markupPercent / 100));
  }

  discountAmount(amount: number): number {
    return toCents((amount * this.discountPercent) / 100);
  }

  markupAmount(amount: number): number {
    return toCents((amount * this.markupPercent) / 100);
  }
}

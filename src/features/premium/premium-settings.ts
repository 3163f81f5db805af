import { JsonReader, jsonTextForm } from '@/data/models/json-reader';

/** The premium plan's settings: the oldest row of `premium_settings`. */
export class PremiumSettings {
  private constructor(
    readonly isEnabled: boolean,
    readonly price: number,
    readonly currency: string,
    readonly billingPeriod: string,
    readonly durationDays: number,
    readonly benefits: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PremiumSettings {
    const r = JsonReader.from(json, 'PremiumSettings');
    const benefits = r.raw('benefits');
    return new PremiumSettings(
      r.raw('is_enabled') === true,
      r.optNumber('price') ?? 0,
      r.optString('currency') ?? 'NGN',
      r.optString('billing_period') ?? 'monthly',
      r.optTruncatedInt('duration_days') ?? 30,
      // A null element would show as the word "null"; it is left out.
      Object.freeze(Array.isArray(benefits) ? benefits.map(jsonTextForm).filter((b): b is string => b !== null) : []),
    );
  }

  /** The period in the users' language. */
  get periodLabel(): string {
    if (this.billingPeriod === 'monthly') return 'wata daya';
    if (this.billingPeriod === 'yearly') return 'shekara daya';
    return `kwana ${this.durationDays}`;
  }
}

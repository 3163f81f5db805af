import { defaultSupportMessage } from '@/core/widgets/support/support-links';
import { isJsonMap, type JsonMap } from '@/data/models/json-reader';

export { defaultSupportMessage };

export type PaymentMode = 'wallet' | 'auto' | 'dynamic';

export const defaultMaintenanceReason = 'Kovrano is temporarily unavailable while we complete maintenance.';

const emptyMap: JsonMap = Object.freeze({});

function section(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  return isJsonMap(value) ? value : emptyMap;
}

/** A text setting: absent gives none; anything but text fails the whole answer (the caller falls back). */
function text(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`get-app-config: "${key}" is not text`);
  return value.trim();
}

function textOr(json: JsonMap, key: string, fallback: string): string {
  const value = text(json, key);
  return value === null || value === '' ? fallback : value;
}

/** The remote configuration of "get-app-config". */
export class AppConfig {
  private constructor(
    readonly requireEmailVerification: boolean,
    readonly maintenanceEnabled: boolean,
    readonly maintenanceReason: string,
    readonly supportEnabled: boolean,
    readonly whatsappNumber: string,
    readonly whatsappLabel: string,
    readonly telegramUrl: string,
    readonly telegramLabel: string,
    readonly supportMessage: string,
    readonly supportIconUrl: string,
    readonly courseMode: PaymentMode,
    readonly premiumMode: PaymentMode,
  ) {
    Object.freeze(this);
  }

  /** Builds the record from the function's answer; throws on a non-text where text is expected. */
  static fromJson(answer: unknown): AppConfig {
    const json = isJsonMap(answer) ? answer : emptyMap;
    const maintenance = section(json, 'maintenance');
    const support = section(json, 'support');
    const payment = section(json, 'payment');
    const paymentMode = (key: string) => {
      const value = payment[key];
      if (value !== undefined && value !== null && typeof value !== 'string') throw new TypeError(`get-app-config: "${key}" is not text`);
      return AppConfig.normalizePaymentMode(value ?? null);
    };
    return new AppConfig(
      json.require_email_verification !== false,
      maintenance.enabled === true,
      textOr(maintenance, 'reason', defaultMaintenanceReason),
      support.enabled !== false,
      text(support, 'whatsapp_number') ?? '',
      textOr(support, 'whatsapp_label', 'WhatsApp'),
      text(support, 'telegram_url') ?? '',
      textOr(support, 'telegram_label', 'Telegram'),
      textOr(support, 'message', defaultSupportMessage),
      text(support, 'icon_url') ?? '',
      paymentMode('course_mode'),
      paymentMode('premium_mode'),
    );
  }

  /** What the app runs with whenever the configuration cannot be fetched. */
  static get fallback(): AppConfig {
    return AppConfig.fromJson({});
  }

  static normalizePaymentMode(mode: string | null | undefined): PaymentMode {
    const normalized = (mode ?? 'wallet').trim().toLowerCase();
    if (normalized === 'dynamic') return 'dynamic';
    if (normalized === 'auto' || normalized === 'both') return 'auto';
    return 'wallet';
  }

  /** Whether a purchase is paid from the wallet, and so needs the transaction PIN. */
  static requiresWalletPin(mode: string | null | undefined, price: number, balance: number): boolean {
    switch (AppConfig.normalizePaymentMode(mode)) {
      case 'wallet':
        return true;
      case 'auto':
        return price <= balance;
      case 'dynamic':
        return false;
    }
  }

  /** The support bubble shows only with maintenance off, support on, and a channel to offer. */
  get showsSupportBubble(): boolean {
    return !this.maintenanceEnabled && this.supportEnabled && (this.whatsappNumber !== '' || this.telegramUrl !== '');
  }
}

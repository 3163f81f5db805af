// "get-app-config": maintenance switch, support channels, e-mail verification and payment modes,
// from table app_settings. The app discards the whole answer when a text field is not text, so
// every field is normalised to its type here.
import { publicFunction } from './handler';
import { jsonReply } from './reply';
import { objectSetting, readSettings } from './app-settings';

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const onUnlessFalse = (value: unknown): boolean => value !== false;

export const getAppConfig = publicFunction('get-app-config', async (call) => {
  const settings = await call.db.asOwner(readSettings);
  const maintenance = objectSetting(settings, 'maintenance');
  const support = objectSetting(settings, 'support');
  const payment = objectSetting(settings, 'payment');
  const verification = settings.require_email_verification;
  return jsonReply(200, {
    // Always on while sign-up needs a confirmed e-mail; an operator may also turn it on.
    require_email_verification: !call.config.authAutoconfirm || verification === true,
    maintenance: { enabled: maintenance.enabled === true, reason: text(maintenance.reason) },
    support: {
      enabled: onUnlessFalse(support.enabled),
      whatsapp_number: text(support.whatsapp_number),
      whatsapp_label: text(support.whatsapp_label, 'WhatsApp'),
      telegram_url: text(support.telegram_url),
      telegram_label: text(support.telegram_label, 'Telegram'),
      message: text(support.message),
      icon_url: text(support.icon_url),
    },
    payment: {
      course_mode: text(payment.course_mode, 'wallet'),
      premium_mode: text(payment.premium_mode, 'wallet'),
      course_bank_code: text(payment.course_bank_code),
      premium_bank_code: text(payment.premium_bank_code),
    },
    xixapay_enabled: settings.xixapay_enabled !== false,
  });
});

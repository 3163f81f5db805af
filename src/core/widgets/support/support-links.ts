/** The chat's opening line when the configuration gives none. */
export const defaultSupportMessage = 'Hello Kovrano support, I need help.';

const telegramHost = 't.me';

/** WhatsApp's click-to-chat address for the number's digits with the message, or null without digits. */
export function whatsAppChatUrl(whatsappNumber: string, supportMessage: string): string | null {
  const digits = whatsappNumber.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const message = supportMessage.trim() === '' ? defaultSupportMessage : supportMessage.trim();
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}

/** The Telegram address for a handle, a short link or a full address; null when there is none. */
export function telegramUri(telegramUrl: string): string | null {
  const t = telegramUrl.trim();
  if (t === '') return null;
  if (t.startsWith('@')) return `https://${telegramHost}/${t.slice(1)}`;
  const onHost = t.startsWith(`${telegramHost}/`);
  if (!t.includes('://') && !onHost) return `https://${telegramHost}/${t}`;
  if (onHost) return `https://${t}`;
  try {
    return new URL(t).protocol ? t : null;
  } catch {
    return null;
  }
}

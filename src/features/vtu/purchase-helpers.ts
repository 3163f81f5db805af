/** A recharge number in the form the purchase functions take: 234 and the local digits. */
export function internationalPhone(number: string): string {
  const digits = number.replace(/\D/g, '');
  if (digits.startsWith('234')) return digits;
  if (digits.startsWith('0')) return `234${digits.slice(1)}`;
  return `234${digits}`;
}

export type PurchaseFailureAction = 'Fund Wallet' | 'Change Plan' | null;

/** The action a failed purchase's message offers, chosen by its words. */
export function purchaseFailureAction(message: string): PurchaseFailureAction {
  const text = message.toLowerCase();
  if (text.includes('insufficient')) return 'Fund Wallet';
  if (['not eligible', 'select another data plan', 'unavailable', 'expired'].some((word) => text.includes(word))) return 'Change Plan';
  return null;
}

/** A plan's validity: "30 days" when empty, "n day(s)" for a whole number, else as written. */
export function validityText(validity: string | null | undefined): string {
  const text = (validity ?? '').trim();
  if (text === '') return '30 days';
  if (/^\d+$/.test(text)) {
    const n = Number(text);
    return `${n} ${n === 1 ? 'day' : 'days'}`;
  }
  return text;
}

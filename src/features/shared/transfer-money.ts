/** "₦1,500" for NGN, else the code and a space; whole units, halves upwards. */
export function formatMoney(currency: string, amount: number): string {
  const whole = Math.floor(amount + 0.5);
  const grouped = Math.abs(whole).toFixed(0).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const signed = whole < 0 ? `-${grouped}` : grouped;
  return currency === 'NGN' ? `₦${signed}` : `${currency} ${signed}`;
}

/** The amount as copied from the transfer dialog: the nearest whole number, no separators. */
export function copyAmount(amount: number): string {
  return Math.floor(amount + 0.5).toFixed(0);
}

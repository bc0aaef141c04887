/**
 * Money as the app shows it: a whole amount of CFA francs, "," between groups of three digits,
 * followed by " X0F" (2500 gives "2,500 X0F").
 */
export function formatMoney(amount: number | string): string {
  // A text that is not a number (the empty text included) is shown as it is.
  const text = String(amount).trim();
  const value = typeof amount === 'number' ? amount : text === '' ? NaN : Number(text);
  if (!Number.isFinite(value)) return `${amount} X0F`;
  const whole = Math.round(value);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${whole < 0 ? '-' : ''}${digits} X0F`;
}

/**
 * Amounts are kept in cents. The plug-in sends a product's "price" and a variation's display prices as
 * JSON numbers and the regular and sale prices as texts of numbers, the way the shop stores them.
 */
export const amount = (cents: number): number => cents / 100;

/** "25" for whole amounts, "24.50" otherwise. */
export function priceText(cents: number): string {
  if (!Number.isInteger(cents) || cents < 0) throw new Error(`bad amount ${cents}`);
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

/** The store currency's money text ("$1,234.50"), as the shop's own pages print it. */
export function moneyText(cents: number): string {
  const whole = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `$${whole}.${String(cents % 100).padStart(2, '0')}`;
}

/** A sale price of `percent` off, in whole cents and always below the regular price. */
export function percentOff(regular: number, percent: number): number {
  const sale = Math.round((regular * (100 - percent)) / 100);
  return Math.min(sale, regular - 1);
}

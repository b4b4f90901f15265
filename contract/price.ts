// A price as the plan cards, the checkout and the bill write it.

/**
 * A price in its shortest decimal form with at least one digit after the point:
 * 1500 → "1500.0", 1499.5 → "1499.5".
 */
export function priceText(cost: number): string {
  const text = String(cost);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

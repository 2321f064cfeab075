/**
 * The manual discount entry of the counter-sale cart: an amount (mode 1) is taken only when it
 * is a number strictly below the cart total; a percentage (mode 0) only when it is a number from
 * 0 to 99.9999. Anything else is refused and the field is cleared. The empty text is always
 * taken: it means no manual discount.
 */
export const MAX_DISCOUNT_PERCENT = 99.9999;

export function acceptsDiscountEntry(mode: number, text: string, cartTotalText: string): boolean {
  const entry = text.trim();
  if (entry === '') return true;
  const value = Number(entry);
  if (!Number.isFinite(value) || value < 0) return false;
  if (mode === 1) {
    const total = Number(cartTotalText);
    return value < (Number.isFinite(total) ? total : 0);
  }
  return value <= MAX_DISCOUNT_PERCENT;
}

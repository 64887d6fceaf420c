const FEN = /^\d+$/;

/**
 * The yuan text of an amount in fen given as decimal text: whole yuan without decimals (3000 → "30"),
 * otherwise exactly two decimals (2990 → "29.90", 1 → "0.01"). Integer arithmetic only, so no
 * binary fraction can show up in a price. Throws for anything but a non-negative integer text.
 */
export function formatPrice(fen: string | null | undefined): string {
  const text = fen?.trim() ?? '';
  if (!FEN.test(text)) throw new Error(`not an amount in fen: "${fen ?? ''}"`);
  const amount = BigInt(text);
  const yuan = amount / 100n;
  const cents = amount % 100n;
  return cents === 0n ? yuan.toString() : `${yuan}.${cents.toString().padStart(2, '0')}`;
}

/** `formatPrice`, or "-" when the text is no amount (a card still shows, without a price). */
export function priceOrDash(fen: string | null | undefined): string {
  try {
    return formatPrice(fen);
  } catch {
    return '-';
  }
}

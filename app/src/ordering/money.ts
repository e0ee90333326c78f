// Every amount the app writes (receipt, change check, checkout query) goes through these two,
// so the figures shown and the figures sent always agree to the cent.

/**
 * Rounds half away from zero to `places` decimals. The shift goes through the number's decimal
 * text rather than a multiplication, so 1.005 becomes 1.01 and not 1.00.
 */
export function decimal_round(value: number, places = 2): number {
  if (!Number.isFinite(value)) return value;
  const shifted = Math.round(Number(shiftDecimal(Math.abs(value), places)));
  return Math.sign(value) * Number(shiftDecimal(shifted, -places)) || 0;
}

/** An amount with exactly two decimals and no currency sign: 10.1 is "10.10". */
export function formatMoney(value: number): string {
  return decimal_round(value, 2).toFixed(2);
}

function shiftDecimal(value: number, places: number): string {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return `${mantissa}e${Number(exponent) + places}`;
}

/**
 * The shortest text that reads back as the same double, always with a digit
 * after the point ("12.0", "0.005"); exponent form from 1e21 and below 1e-6.
 * Quote screens never show NaN or Infinity, so those come out as "--".
 */
export function plainDecimalText(x: number): string {
  if (!Number.isFinite(x)) return '--';
  const text = String(x);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

/**
 * The exact binary value of x rounded to `places` decimals, ties away from
 * zero, "-" before a negative value. `toFixed` already rounds the exact value
 * that way; from 1e21 on it falls back to exponent form, but every double there
 * is a whole number, which BigInt writes digit for digit.
 */
export function fixedText(x: number, places: number): string {
  if (!Number.isFinite(x)) return '--';
  const digits = Math.min(100, Math.max(0, Math.trunc(places)));
  if (Math.abs(x) < 1e21) return x.toFixed(digits);
  return digits === 0 ? BigInt(x).toString() : `${BigInt(x)}.${'0'.repeat(digits)}`;
}

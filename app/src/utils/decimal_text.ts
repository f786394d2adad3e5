import Decimal from 'decimal.js';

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
 * that way; it only falls back to exponent form from 1e21 on, where decimal.js
 * takes over so that the text keeps its plain digits.
 */
export function fixedText(x: number, places: number): string {
  if (!Number.isFinite(x)) return '--';
  const digits = Math.min(100, Math.max(0, Math.trunc(places)));
  if (Math.abs(x) < 1e21) return x.toFixed(digits);
  return new Decimal(x).toFixed(digits, Decimal.ROUND_HALF_UP);
}

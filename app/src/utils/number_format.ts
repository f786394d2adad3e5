import Decimal from 'decimal.js';
import { fixedText, plainDecimalText } from './decimal_text';

/** What a value that cannot be computed (zero divisor, malformed digits) shows. */
const NO_VALUE = '--';

const DECIMAL_INTEGER = /^-?\d+$/;

/**
 * Short form of |value| ÷ divisor with at most five characters of digits and
 * the unit 万 or 亿; "-" in front of a negative value.
 */
export function getUnitWithNumberDot(value: number, divisor: number): string {
  if (!Number.isFinite(value) || !Number.isFinite(divisor) || divisor === 0) return NO_VALUE;
  const x = Math.abs(value) / divisor;
  let c = x;
  let unit = '';
  if (x > 100000000) {
    c = x / 100000000;
    unit = '亿';
  } else if (x > 10000) {
    c = x / 10000;
    unit = '万';
  }
  let text = fixedText(c, 2);
  if (text.length > 5) {
    // Cutting keeps the digits as they are; only a cut that leaves a bare
    // point rounds again, to whole units.
    text = text.substring(0, 5);
    if (text.endsWith('.')) text = fixedText(c, 0);
  }
  text = filterateDecimalEndwith0(c, text);
  return `${value < 0 ? '-' : ''}${text}${unit}`;
}

/** `getUnitWithNumberDot` with the usual divisor of 100. */
export function getUnitWithNumber(value: number): string {
  return getUnitWithNumberDot(value, 100);
}

/** Drops a trailing zero decimal: "25.00" becomes "25", "12.30" becomes "12.3". */
export function filterateDecimalEndwith0(x: number, text: string): string {
  if (!text.includes('.') || !text.endsWith('0')) return text;
  const oneDecimal = fixedText(x, 1);
  return oneDecimal.endsWith('0') ? fixedText(x, 0) : oneDecimal;
}

/**
 * A scaled integer as fixed text: value ÷ unit (100 when absent) with `dot`
 * decimals (2 when absent), "%" appended on request; "--" when absent.
 */
export function valueFormat(
  value: number | null | undefined,
  unit?: number | null,
  dot?: number | null,
  percent = false,
): string {
  if (value == null || !Number.isFinite(value)) return NO_VALUE;
  const divisor = unit ?? 100;
  const places = dot ?? 2;
  if (divisor === 0 || !Number.isFinite(divisor) || !Number.isInteger(places) || places < 0 || places > 100) {
    return NO_VALUE;
  }
  return `${fixedText(value / divisor, places)}${percent ? '%' : ''}`;
}

/**
 * Short form of a decimal integer text of any size divided by `unit`:
 * four integer digits or fewer are shown whole, longer values get 万, 亿 or
 * 万亿 with at most four significant digits.
 */
export function limitStringWidth(digits: string, unit: number): string {
  if (!DECIMAL_INTEGER.test(digits) || !Number.isFinite(unit) || unit === 0) return NO_VALUE;
  const quotient = getTruthValue(digits, unit, 2);
  const integerDigits = quotient.split('.')[0].replace('-', '').length;
  if (integerDigits <= 4) return getTruthValue(digits, unit, 0);
  let exponent = 12;
  let unitText = '万亿';
  if (integerDigits <= 8) {
    exponent = 4;
    unitText = '万';
  } else if (integerDigits <= 12) {
    exponent = 8;
    unitText = '亿';
  }
  return delEndPoint(delEndZero(getLimitValue3(quotient, exponent))) + unitText;
}

/** The decimal integer text divided by `unit` to the nearest double, as fixed text. */
export function getTruthValue(digits: string, unit: number, places: number): string {
  if (!DECIMAL_INTEGER.test(digits) || !Number.isFinite(unit) || unit === 0) return NO_VALUE;
  return fixedText(new Decimal(digits).div(unit).toNumber(), places);
}

/**
 * q ÷ 10^exponent with two decimals below 100, one below 1000 and none above
 * (ties as `toFixed` rounds them).
 */
export function getLimitValue3(q: string, exponent: number): string {
  let c: number;
  try {
    c = new Decimal(q).div(new Decimal(10).pow(exponent)).toNumber();
  } catch {
    return NO_VALUE;
  }
  const s = plainDecimalText(Math.abs(c));
  let places: number;
  if (s.includes('.') && s.length >= 5) {
    if (s[4] === '.') places = 0;
    else if (s[3] === '.') places = 1;
    else places = 2;
  } else if (s.includes('.') || s.length < 4) {
    return fixedText(c, 2);
  } else {
    places = 0;
  }
  return fixedText(c, places);
}

/** Removes trailing zeros after a decimal point. */
export function delEndZero(text: string): string {
  let t = text;
  while (t.includes('.') && t.endsWith('0')) t = t.substring(0, t.length - 1);
  return t;
}

/** Removes a trailing decimal point. */
export function delEndPoint(text: string): string {
  return text.endsWith('.') ? text.substring(0, text.length - 1) : text;
}

/** An integer divided exactly by 100, with two decimals. */
export function long2Decimal(value: number): string {
  if (!Number.isFinite(value)) return NO_VALUE;
  const exact = Number.isInteger(value) ? new Decimal(value.toFixed(0)) : new Decimal(value);
  return fixedText(exact.div(100).toNumber(), 2);
}

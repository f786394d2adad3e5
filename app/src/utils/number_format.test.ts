/*
 * Pins the exact text the number formatters give, in tables of input and expected output. Several
 * of them shorten large values with 万 (10^4), 亿 (10^8) or 万亿 (10^12), yet they do not round alike,
 * so one cannot stand in for another. Where a table holds input that cannot be written, such as
 * NaN or a zero divisor, it expects two dashes and no error.
 */
import { describe, expect, it } from 'vitest';
import { fixedText, plainDecimalText } from './decimal_text';
import {
  delEndPoint,
  delEndZero,
  filterateDecimalEndwith0,
  getLimitValue3,
  getUnitWithNumber,
  getUnitWithNumberDot,
  limitStringWidth,
  long2Decimal,
  valueFormat,
} from './number_format';

describe('plainDecimalText', () => {
  it.each([
    [12, '12.0'],
    [12.3, '12.3'],
    [12.34, '12.34'],
    [0.005, '0.005'],
    [-1.5, '-1.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Number.NaN, '--'],
    [Number.POSITIVE_INFINITY, '--'],
  ])('%s → %s', (x, text) => {
    // Whole numbers keep a .0, but 1e21 and 1e-7 stay in exponent form, as JavaScript itself
    // writes them.
    expect(plainDecimalText(x)).toBe(text);
  });
});

describe('fixedText', () => {
  it.each([
    [1.005, 2, '1.00'], // the binary value of 1.005 lies below the tie
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [-0.001, 2, '-0.00'],
    [1234.5, 0, '1235'],
    [1e21, 2, '1000000000000000000000.00'],
    [1.2345e21, 0, '1234499999999999868928'], // the double nearest 1.2345e21, digit for digit
    [-(2 ** 70), 1, '-1180591620717411303424.0'],
    [Number.NaN, 2, '--'],
  ])('%s with %s decimals → %s', (x, places, text) => {
    // Ties go away from zero, as 2.5 and -2.5 show, and a negative that rounds to zero keeps its
    // sign. Number's own toFixed turns to exponent form at 1e21, where full digits are expected
    // here.
    expect(fixedText(x, places)).toBe(text);
  });
});

describe('getUnitWithNumberDot', () => {
  it.each([
    [0, 100, '0'],
    [123456789, 100, '123.4万'],
    [-2.5e11, 100, '-25亿'],
    [1000000, 100, '10000'],
    [1e8 - 1, 1, '10000万'],
    [123456, 100, '1235'],
    [1230, 100, '12.3'],
    [-5, 100, '-0.05'],
    [1000001, 100, '1万'],
    [5, 0, '--'],
  ])('(%s, %s) → %s', (value, divisor, text) => {
    // 123456789 / 100 is 1234567.89 and gives 123.4万, where limitStringWidth gives 123.5万. The
    // unit starts just above 10000: 1000000 / 100 stays 10000, while 1000001 / 100 becomes 1万.
    expect(getUnitWithNumberDot(value, divisor)).toBe(text);
  });

  it('divides by 100 in its short form', () => {
    expect(getUnitWithNumber(123456789)).toBe('123.4万');
  });
});

describe('filterateDecimalEndwith0', () => {
  it.each([
    [25, '25.00', '25'],
    [12.3, '12.30', '12.3'],
    [12.34, '12.34', '12.34'],
    [1235, '1235', '1235'],
  ])('(%s, %s) → %s', (x, text, result) => {
    expect(filterateDecimalEndwith0(x, text)).toBe(result);
  });
});

describe('valueFormat', () => {
  it.each([
    [1234, undefined, undefined, false, '12.34'],
    [1234, 100, 2, true, '12.34%'],
    [5, 1000, 3, false, '0.005'],
    [-1234, 100, 0, false, '-12'],
    [undefined, 100, 2, false, '--'],
    [null, 100, 2, true, '--'],
    [5, 0, 2, false, '--'],
    [5, 100, -1, false, '--'],
  ])('(%s, %s, %s, %s) → %s', (value, unit, dot, percent, text) => {
    // The first row leaves out unit and decimals and so fixes their defaults, 100 and 2. The null
    // row shows that dashes take no percent sign.
    expect(valueFormat(value, unit, dot, percent)).toBe(text);
  });
});

describe('limitStringWidth', () => {
  it.each([
    ['123456789', 100, '123.5万'],
    ['100000000', 100, '100万'],
    ['-5000', 100, '-50'],
    ['1234', 100, '12'],
    ['1234567890', 100, '1235万'],
    ['123456789012', 100, '12.35亿'],
    ['-9876543210000', 1, '-9.88万亿'],
    ['-98765432100000000', 1, '-98765.43万亿'],
    // The quotient's double written digit for digit, then read back ÷ 10^12 to the nearest double.
    ['123456789012345678901234567890', 100, '1234567890123456.75万亿'],
    ['12a', 100, '--'],
    ['', 100, '--'],
    ['5', 0, '--'],
  ])('(%s, %s) → %s', (digits, unit, text) => {
    // The value comes as digits, so it can be longer than a number holds exactly. 1234567890 / 100
    // is 1234.56789万, written 1235万, while 123456789012 / 100 is about 12.346亿, written 12.35亿.
    expect(limitStringWidth(digits, unit)).toBe(text);
  });
});

describe('getLimitValue3', () => {
  it.each([
    ['1234567.89', 4, '123.5'],
    ['12345.67', 4, '1.23'],
    ['99990000.00', 4, '9999'],
    ['-12345.67', 4, '-1.23'],
  ])('(%s, %s) → %s', (q, exponent, text) => {
    // The exponent moves the point: 12345.67 with 4 is 1.234567, written 1.23, and 1234567.89 is
    // 123.456789, written 123.5 with fewer decimals.
    expect(getLimitValue3(q, exponent)).toBe(text);
  });
});

describe('delEndZero and delEndPoint', () => {
  it.each([
    ['100.0', '100.', '100'],
    ['12.30', '12.3', '12.3'],
    ['1200', '1200', '1200'],
  ])('%s → %s → %s', (text, withoutZeros, withoutPoint) => {
    expect(delEndZero(text)).toBe(withoutZeros);
    // Zeros have to go first: 100.0 becomes 100. and only then does the point stand at the end to
    // be removed. 1200 has no point and keeps its zeros.
    expect(delEndPoint(delEndZero(text))).toBe(withoutPoint);
  });
});

describe('long2Decimal', () => {
  it.each([
    [-5, '-0.05'],
    [123456, '1234.56'],
    [0, '0.00'],
    [123456789012, '1234567890.12'],
  ])('%s → %s', (value, text) => {
    // The integer counts hundredths, and both decimals are kept, so 0 is 0.00 and -5 is -0.05.
    expect(long2Decimal(value)).toBe(text);
  });
});

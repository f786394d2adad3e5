/*
 * Pins how a value's sign picks its colour, how large numbers shorten to Chinese units and how a
 * packed quote time unpacks, each as a table of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { PzIntExtension, PzNumExtension } from './pz_num_extension';
import type { QuoteColors } from './value_colors';

const colors: QuoteColors = {
  riseColor: 0xffaa0000,
  fallColor: 0xff00aa00,
  flatColor: 0xff888888,
  defaultColor: 0xff000000,
};

describe('PzNumExtension.valueColor', () => {
  it.each([
    [-0.01, colors.fallColor],
    [0, colors.flatColor],
    [0.01, colors.riseColor],
    [Number.NaN, colors.flatColor],
  ])('%s → %s', (value, color) => {
    expect(PzNumExtension.valueColor(value, colors)).toBe(color);
  });
});

describe('PzNumExtension.formatted', () => {
  // 123456789 is divided twice to 1.23456789, hence 亿. 9999.999 stays below the threshold, so
  // rounding yields 10000.00 without a unit, and 1e20 stops at 10000 after four divisions.
  it.each([
    [123456789, '1.23亿'],
    [9999.999, '10000.00'],
    [-25000, '-2.50万'],
    [0, '0.00'],
    [1e20, '10000.00亿亿'],
    [1.5e12, '1.50万亿'],
    [Number.NaN, '--'],
  ])('%s → %s', (value, text) => {
    expect(PzNumExtension.formatted(value)).toBe(text);
  });
});

describe('PzIntExtension.hqTime', () => {
  // Multiplies where the first row shifts: 2050 * 0x100000 is 2149580800, above the signed 32-bit
  // limit of 2147483647.
  const pack = (y: number, mo: number, d: number, h: number, mi: number) =>
    y * 0x100000 + mo * 0x10000 + d * 0x800 + h * 0x40 + mi;

  it.each([
    [(2024 << 20) | (3 << 16) | (15 << 11) | (9 << 6) | 30, new Date(2024, 2, 15, 9, 30, 0)],
    [pack(2023, 12, 31, 23, 59), new Date(2023, 11, 31, 23, 59, 0)],
    // Years from 2048 on no longer fit a 32-bit shift.
    [pack(2050, 1, 2, 15, 0), new Date(2050, 0, 2, 15, 0, 0)],
  ])('%s → %s', (packed, date) => {
    expect(PzIntExtension.hqTime(packed).getTime()).toBe(date.getTime());
  });
});

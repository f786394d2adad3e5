import { fixedText } from './decimal_text';
import type { ArgbColor, QuoteColors } from './value_colors';

const FORMATTED_UNITS = ['', '万', '亿', '万亿', '亿亿'] as const;

export const PzNumExtension = {
  /** Rise above 0, fall below 0, flat for 0 and for anything that is not a number. */
  valueColor(value: number, colors: QuoteColors): ArgbColor {
    if (value > 0) return colors.riseColor;
    if (value < 0) return colors.fallColor;
    return colors.flatColor;
  },

  /**
   * |x| divided by 10000 while it is at least 10000, at most four times, with
   * two decimals and the unit of the number of divisions.
   */
  formatted(x: number): string {
    if (!Number.isFinite(x)) return '--';
    let a = Math.abs(x);
    let divisions = 0;
    while (a >= 10000 && divisions < 4) {
      a /= 10000;
      divisions += 1;
    }
    return `${x < 0 ? '-' : ''}${fixedText(a, 2)}${FORMATTED_UNITS[divisions]}`;
  },
};

export const PzIntExtension = {
  /**
   * The server's packed quote time as a local date and time, seconds 0:
   * minute bits 0-5, hour 6-10, day 11-15, month 16-19, year from bit 20.
   */
  hqTime(packed: number): Date {
    const minute = packed & 63;
    const hour = (packed >> 6) & 31;
    const day = (packed >> 11) & 31;
    const month = (packed >> 16) & 15;
    // Division instead of a shift keeps years past 2047 out of the sign bit.
    const year = Math.floor(packed / 0x100000);
    const date = new Date(2000, 0, 1, hour, minute, 0, 0);
    // setFullYear keeps years below 100 as they are.
    date.setFullYear(year, month - 1, day);
    return date;
  },
};

import { limitStringWidth } from './number_format';

const HONG_KONG = 3;
const UNITED_STATES = 16;

export const CommonUtils = {
  /**
   * The after-hours summary's short text of value ÷ divisor; Hong Kong and US
   * values are shown undivided. "--" for a zero divisor, a zero value or
   * anything that cannot be written.
   */
  limitStringWidth(value: number, divisor: number, market: number): string {
    if (divisor === 0) return '--';
    const unit = market === HONG_KONG || market === UNITED_STATES ? 1 : divisor;
    if (value === 0 || !Number.isSafeInteger(value) || !Number.isFinite(unit)) return '--';
    return limitStringWidth(String(value), unit);
  },
};

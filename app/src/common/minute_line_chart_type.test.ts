/*
 * Checks which minute-chart layout a code, market and type select, the point count that choice
 * leaves in the module, and the scale distance. The count is module state that outlives a call, so
 * the tests set it on purpose before reading it.
 */
import { describe, expect, it } from 'vitest';
import { calcTLineMaxMinScale, getMinuteLineChartType, MinuteLineChartType } from './minute_line_chart_type';
import * as chart from './minute_line_chart_type';

describe('getMinuteLineChartType', () => {
  it.each([
    ['DJI', 1, 2, MinuteLineChartType.gjzs, 241],
    ['999999', 2, 8, MinuteLineChartType.xgzs, 241],
    ['999701', 9, 0, MinuteLineChartType.xgzs, 241],
    ['688001', 1, 22, MinuteLineChartType.kcb_cyb, 266],
    ['300750', 2, 8, MinuteLineChartType.kcb_cyb, 266],
    ['300001', 2, 21, MinuteLineChartType.kcb_cyb, 266],
    ['600000', 1, 2, MinuteLineChartType.nomal, 241],
    ['000001', 2, 22, MinuteLineChartType.nomal, 241],
  ])('(%s, %s, %s) → %s with %s points', (code, market, type, layout, points) => {
    // This leaves 266 behind, so an expected 241 proves that the call under test resets the count.
    getMinuteLineChartType('688001', 1, 22); // start from the other count
    expect(getMinuteLineChartType(code, market, type)).toBe(layout);
    // The namespace import is a live binding, so this reads the count as the call just left it.
    expect(chart.minutePointCount).toBe(points);
  });

  it('sets 241 again for an ordinary stock after a STAR one', () => {
    getMinuteLineChartType('688001', 1, 22);
    expect(chart.minutePointCount).toBe(266);
    getMinuteLineChartType('600000', 1, 2);
    expect(chart.minutePointCount).toBe(241);
  });

  it('is written as type and name', () => {
    expect(String(MinuteLineChartType.kcb_cyb)).toBe('MinuteLineChartType.kcb_cyb');
  });
});

describe('calcTLineMaxMinScale', () => {
  it.each([
    [{ high: 1300, low: 1150, yesterday: 1200 }, 100],
    [{ high: 1210, low: 1050, yesterday: 1200 }, 150],
    [{ high: 1200, low: 1200, yesterday: 1200 }, 0],
    [{ low: 1100, yesterday: 1200 }, 100],
    [{ high: 1300, low: 1100 }, 0],
  ])('%j → %s', (record, scale) => {
    // The larger distance wins: 1210 and 1050 around 1200 give 10 and 150, so 150.
    expect(calcTLineMaxMinScale(record)).toBe(scale);
  });
});

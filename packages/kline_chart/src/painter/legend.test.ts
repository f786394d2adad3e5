/*
 * Tests the legend in the order in which it is built: values of a bar become labelled, coloured
 * spans, spans are wrapped into lines, and the lines are placed beside the title box. Wrapping is
 * tested with an artificial measure so its numbers can be checked by hand, while the full layout
 * measures through a recording surface.
 */
import { describe, expect, it } from 'vitest';
import { RecordingPaint2D } from '../canvas/recording_paint2d';
import { Indicators } from '../controller/indicators';
import { barMap } from './bar_values';
import { css, DARK_INK } from './chart_config';
import { layoutLegend, legendSpans, wrapSpans } from './legend';
import { bars, DARK, LIGHT } from './painter_fixtures';

const spansOf = (indicator: Indicators, values: Record<string, unknown>, unit = 1) =>
  legendSpans(indicator, barMap(bars([{ close: 1, ...values }])[0]), unit, LIGHT).map((s) => s.text);

describe('legend spans', () => {
  // Trailing spaces are part of the expected text and differ by kind of value: one after
  // unit-divided numbers and percentages, two after booleans and strings. With unit 100 the volume
  // becomes 12345.67 before it is shortened to 1.23万. The 1e101 entry is a marker, not a price, so
  // its label vanishes with it.
  it.each([
    ['an integer volume in units', Indicators.volume, { volume: 1234567 }, 1, ['123.46万 ']],
    ['a volume divided by the unit first', Indicators.volume, { volume: 1234567 }, 100, ['1.23万 ']],
    ['a real with two decimals', Indicators.rsi, { rsi6: 12.345, rsi12: 7 }, 1, ['6:12.35  ', '12:7.00  ']],
    [
      'a share as a percentage',
      Indicators.orgPositions,
      { orgPositionsRate: 0.1234 },
      1,
      ['机构持仓:12.34% ', '机构买入:0.00% ', '机构卖出:0.00% '],
    ],
    [
      'texts and flags as they are',
      Indicators.jointEffort,
      { darkhorsestrategy: true, tradingLine: 5 },
      1,
      ['操盘线:5.00 ', '生命线:0.00 ', '合力突破:true  '],
    ],
    [
      'markers and NaN drop their pairs',
      Indicators.superriver,
      { adhesion: 1e101, tactics: '持股' },
      1,
      ['持股  '],
    ],
    [
      'a label with its own colon gets no second',
      Indicators.bullBearLine,
      { bullBearVar1: 7.5, bullBearTrend: '下降' },
      1,
      ['VAR1:7.50 ', '下降  '],
    ],
    ['a NaN drops its pair', Indicators.bias, { bias6: NaN, bias12: 1 }, 1, ['12Y:1.00  ']],
    [
      'the 30-bar average under the name of its period',
      Indicators.ma,
      { ma5: 1, ma10: 2, ma20: 3 },
      1,
      ['MA5:1.00 ', 'MA10:2.00 ', 'MA30:3.00 '],
    ],
    [
      'the averages of 主力异动 under the same names',
      Indicators.majorTransaction,
      { ma5: 1, ma10: 2, ma20: 3 },
      1,
      ['MA5:1.00 ', 'MA10:2.00 ', 'MA30:3.00 '],
    ],
  ])('%s', (_, indicator, values, unit, expected) => {
    expect(spansOf(indicator, values, unit)).toEqual(expected);
  });

  it('prints the legend colour of the bar when it has one, else the series colour', () => {
    // One map serves both calls: the volume series finds its colour entry in the bar, while the
    // average has none and falls back to the series colour.
    const map = barMap(bars([{ volume: 10, volumeColor: 0xffdf3031, ma5: 1 }])[0]);
    expect(legendSpans(Indicators.volume, map, 1, LIGHT)[0].color).toBe(0xffdf3031);
    expect(legendSpans(Indicators.ma, map, 1, LIGHT)[0].color).toBe(0xff131313);
  });

  it('prints near-black series light on the dark background and leaves other colours alone', () => {
    const map = barMap(bars([{ ma5: 1, ma10: 2, ma20: 3 }])[0]);
    expect(legendSpans(Indicators.ma, map, 1, DARK).map((s) => s.color)).toEqual([
      DARK_INK,
      0xffffba0a,
      0xfff42ef4,
    ]);
  });
});

describe('legend layout', () => {
  // At 6 px a character 'aaaa ' measures 30, or 24 without its trailing space, and 'bbbbb'
  // measures 30.
  const measure = (t: string) => t.length * 6;

  // At width 20 only three characters, 18 px, fit on a line, so the spans break into 'aaa', 'a ',
  // 'bbb' and 'bb'. The second span does not share the line of 'a ' because its 30 px exceed what
  // is left there.
  it.each([
    [
      'all on one line',
      100,
      [
        [0, 0],
        [30, 0],
      ],
    ],
    [
      'the second span on the next line',
      50,
      [
        [0, 0],
        [0, 13],
      ],
    ],
    [
      'a span wider than a line broken between characters',
      20,
      [
        [0, 0],
        [0, 13],
        [0, 26],
        [0, 39],
      ],
    ],
  ])('wraps %s', (_, width, places) => {
    const spans = [
      { text: 'aaaa ', color: 0 },
      { text: 'bbbbb', color: 0 },
    ];
    expect(wrapSpans(spans, width, measure).placed.map((p) => [p.x, p.y])).toEqual(places);
  });

  it('asks one width of a span that fits, so a pushed value costs one measurement', () => {
    const asked: string[] = [];
    // The comma expression logs the text before measuring it. At 60 px of 100 the span takes the
    // early branch, so its trimmed form is never measured.
    wrapSpans([{ text: 'MA5:12.34 ', color: 0 }], 100, (t) => (asked.push(t), measure(t)));
    expect(asked).toEqual(['MA5:12.34 ']);
  });

  it('lays one line of values level with the title and puts the tap box 1 px right of the box', () => {
    const surface = new RecordingPaint2D(390, 100);
    const layout = layoutLegend(
      surface,
      390,
      Indicators.ma,
      barMap(bars([{ ma5: 1, ma10: 2, ma20: 3 }])[0]),
      1,
      LIGHT,
    );
    const tw = surface.measureText('均线 ', { color: css(0), size: 11 });
    // One line of values is as high as the title, so neither is shifted and both stay at y = 2.
    // The box is 14 high, one more than a text line.
    expect(layout.box).toEqual({ x: 2, y: 2, w: tw + 5, h: 14 });
    expect(layout.tapBox).toEqual({ x: 3, y: 2, w: tw + 5, h: 14 });
    expect(layout.spans[0]).toMatchObject({ x: tw + 12, y: 2 });
    expect(layout.valueHeight).toBe(13);
  });

  it('moves the title box to the middle of values that need three lines', () => {
    const surface = new RecordingPaint2D(120, 100);
    const values = Object.fromEntries(
      ['energyLine', 'retailLine', 'mainMoodLine', 'peopleLine', 'skyLine', 'earthLine', 'groupLine'].map(
        (k) => [k, 1234.5],
      ),
    );
    const layout = layoutLegend(surface, 120, Indicators.sixSixSmooth, barMap(bars([values])[0]), 1, LIGHT);
    const lines = layout.valueHeight / 13;
    expect(lines).toBeGreaterThanOrEqual(3);
    // Three lines are 39 px high, 26 more than the title, so the box moves down 13 px to y = 15
    // while the values stay at 2.
    expect(layout.box.y).toBe(2 + (layout.valueHeight - 13) / 2);
    expect(layout.spans[0].y).toBe(2);
  });
});

/*
 * Pins the pure helpers behind the detail page's requests: minute times and chart points, running
 * deal texts, and trade status texts. Most cases are table rows of raw server values and expected
 * texts, run through one helper at a time with no controller or API. The helpers for minutes and
 * deals write into the records they are given, so those tests build fresh records and read them
 * back after the call.
 */
import { describe, expect, it } from 'vitest';
import { StockTrend } from '../../../../models/stock_trend';
import { Hq45Info, Hq46Info, SzRsOne } from '../models/hq_status_info';
import { StockDealDetailModel } from '../models/stock_deal_detail_model';
import { DetailUnitanddot, StockDetailModel } from '../models/stock_detail_model';
import { calDealTime, fillDealTexts } from './deal_texts';
import {
  afterHoursRequest,
  appendAfterHours,
  buildMinutePoints,
  fillTrendTimes,
  hasAfterHoursPoints,
} from './minute_points';
import { shanghaiStatusByte, shanghaiStatusText, shenzhenStatusText } from './trade_status';

const points = (diffs: number[]) => diffs.map((timeDiff) => new StockTrend({ timeDiff, now: 1000 }));

describe('minute trend', () => {
  // With a start position of 2, the value 781 is taken as the minute itself, 13:01; added to the
  // 571 before it, it would give 1352.
  it.each([
    ['differences from the first point', [570, 1, 1], undefined, ['9:30', '9:31', '9:32']],
    ['the afternoon carries its own minute', [570, 1, 781, 1], 2, ['9:30', '9:31', '13:01', '13:02']],
    ['a start position of 0 changes nothing', [600, 5], 0, ['10:00', '10:05']],
  ])('%s', (_name, diffs, startPos, texts) => {
    const list = points(diffs);
    fillTrendTimes(list, startPos);
    expect(list.map((p) => p.time)).toEqual(texts);
  });

  it('continues after the close five minutes on, at the last step', () => {
    const list = points([900]);
    // The step comes from the last regular point's timeDiff, so the 900 set by the helper is
    // replaced with a step of one minute.
    list[0].timeDiff = 1;
    list[0].hqTimeInt = 900;
    // Counting starts at 900 + 5 and adds the step before each point, which gives 906 first. The
    // points' own differences, 906 included, are overwritten with the step.
    appendAfterHours(list, points([906, 1, 1]));
    expect(list.slice(1).map((p) => [p.time, p.hqTimeInt, p.timeDiff])).toEqual([
      ['15:06', 906, 1],
      ['15:07', 907, 1],
      ['15:08', 908, 1],
    ]);
  });

  it.each([
    [150499, 1, false, { child: 48, applyType: 0 }],
    [150500, 1, true, { child: 48, applyType: 0 }],
    [150500, 2, true, { child: 104, applyType: 9 }],
  ])('quote time %i in market %i: after-hours %s', (time, market, has, request) => {
    expect(hasAfterHoursPoints(time)).toBe(has);
    expect(afterHoursRequest(market)).toEqual(request);
  });

  it('draws a point without a price at the latest price, not as a rise', () => {
    const trend = [
      new StockTrend({ now: 1000, volume: 250, average: 100000, time: '9:30' }),
      new StockTrend({ now: 0, volume: 149, time: '9:31' }),
      new StockTrend({ now: 1010, volume: 50, average: 100500, time: '9:32' }),
    ];
    // The rise is judged on the raw price before the latest one is filled in: 0 is not above 10,
    // so the second point is no rise although it is drawn at 10.05. The third is compared with
    // that raw 0. Volumes round to hands, 250 to 3, 149 to 1 and 50 to 1.
    const chart = buildMinutePoints(trend, new StockDetailModel({ now: 1005 }));
    expect(chart).toEqual([
      { price: 10, vol: 3, time: '9:30', upDown: true, ave: 10 },
      { price: 10.05, vol: 1, time: '9:31', upDown: false, ave: 0 },
      { price: 10.1, vol: 1, time: '9:32', upDown: true, ave: 10.05 },
    ]);
  });

  // Only the price follows the security's divisor, 381889 / 1000; the average is divided by 10000
  // whatever the decimals, 3817200 giving 381.72.
  it('reads prices of a three-decimal security in yuan', () => {
    const chart = buildMinutePoints(
      [new StockTrend({ now: 381889, volume: 100, average: 3817200, time: '9:30' })],
      new StockDetailModel({ unitanddot: new DetailUnitanddot(3, 1000) }),
    );
    expect(chart[0]).toMatchObject({ price: 381.889, ave: 381.72 });
  });
});

describe('deals', () => {
  it.each([
    [
      'prices and times as differences',
      [
        [1000, 34200],
        [5, 3],
        [-3, 60],
      ],
      [
        ['10.00', '9:30:00'],
        ['10.05', '9:30:03'],
        ['10.02', '9:31:03'],
      ],
    ],
    [
      'a time running before midnight',
      [
        [1000, 10],
        [0, -20],
      ],
      [
        ['10.00', '0:00:10'],
        ['10.00', '--'],
      ],
    ],
    [
      'a deal without fields keeps the sums',
      [
        [1000, 36000],
        [undefined, undefined],
      ],
      [
        ['10.00', '10:00:00'],
        ['10.00', '10:00:00'],
      ],
    ],
  ])('%s', (_name, raw, texts) => {
    // Price and time are summed separately: 1000, 1005, 1002 and 34200, 34203, 34263 in the first
    // case. In the second the time sum reaches -10, which has no clock text.
    const deals = raw.map(([price, time]) => new StockDealDetailModel(price, 1, 0, time));
    fillDealTexts(deals);
    expect(deals.map((d) => [d.priceText, d.timeText])).toEqual(texts);
  });

  it('writes the running prices of a three-decimal security with three decimals', () => {
    const deals = [new StockDealDetailModel(381889, 1, 0, 36000), new StockDealDetailModel(-9, 1, 1, 1)];
    // The sum 381880 keeps its closing zero, because the decimals set both the divisor and the
    // digits written.
    fillDealTexts(deals, 3);
    expect(deals.map((d) => [d.priceText, d.timeText])).toEqual([
      ['381.889', '10:00:00'],
      ['381.880', '10:00:01'],
    ]);
  });

  it.each([
    [0, '0:00:00'],
    [54000, '15:00:00'],
    [86399, '23:59:59'],
    [86400, '--'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(calDealTime(seconds)).toBe(text);
  });
});

describe('trade status', () => {
  const letters = (phase: string, flag: string) => {
    const info = new Hq46Info('300750');
    info.phaseLetter = phase;
    info.flagLetter = flag;
    return info;
  };
  const market = (letter: string) => {
    // The row's type 8 matches the type passed to shenzhenStatusText below, so the market letter
    // is found for the security.
    const table = new Hq45Info([new SzRsOne(8, letter.charCodeAt(0))]);
    table.fillStatusTable();
    return table;
  };

  // Two rows fix the precedence: the flag "I" hides the status even while both phase and market
  // say "T", and a market at "E" wins over a halted security.
  it.each([
    ['only taking orders', 'T', 'I', 'T', '----'],
    ['halted', 'H', ' ', 'T', '临时停牌'],
    ['volatility break', 'V', ' ', 'T', '波动性中断'],
    ['halted all day', 'Y', ' ', 'T', '全天停牌'],
    ['halted but the market closed', 'H', ' ', 'E', '闭市'],
    ['continuous trading', 'T', ' ', 'T', '连续竞价'],
    ['after hours', 'A', ' ', 'A', '盘后交易'],
  ])('%s', (_name, phase, flag, marketLetter, text) => {
    expect(shenzhenStatusText(letters(phase, flag), market(marketLetter), 8)).toBe(text);
  });

  // The padding puts "T" at index 23, whose character code is 84. A shorter or absent name has no
  // such character and gives -1, shown as "--".
  it.each([
    ['600000'.padEnd(23, ' ') + 'T', 84, '连续竞价'],
    ['600000    ', -1, '--'],
    [undefined, -1, '--'],
  ])('Shanghai name %j', (name, byte, text) => {
    expect(shanghaiStatusByte(name)).toBe(byte);
    expect(shanghaiStatusText(byte)).toBe(text);
  });
});

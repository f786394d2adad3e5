/*
 * Feeds small JSON texts through the decoders of the quote snapshot, the deal list, the plates and
 * the two trade-status replies, and checks both what they keep and what they refuse. The snapshot
 * cases share one small valid text and override or add single keys, so a result can be traced to
 * the key a case names. Real parsing and field checks run, with no mocks between the text and the
 * model.
 */
import { describe, expect, it } from 'vitest';
import { Hq45Info, hq45InfoFromJson, hq46InfoFromJson } from './hq_status_info';
import { stockDealDetailModelFromJson } from './stock_deal_detail_model';
import type { StockDetailModel } from './stock_detail_model';
import { stockDetailModelFromJson } from './stock_detail_model';
import { stockPlateFromJson } from './stock_plate_model';

/**
 * The quote time is the one part a snapshot cannot lack, so the shared base carries it; without it
 * every decoding case would throw.
 */
const time = { date: 20261221, time: 101500 };
/**
 * `extra` is spread last, so a case can replace a base key: { now: '10.50' } wins over 1050.
 */
const snapshot = (extra: Record<string, unknown>) =>
  JSON.stringify({ now: 1050, hqtimeHaveSecond: time, ...extra });

describe('quote snapshot', () => {
  // The two "as text" rows pin the lenient readers: the bad value turns undefined while its
  // integer neighbour (100 or 3) survives.
  it.each([
    ['no order book', {}, (m: StockDetailModel) => m.l2Bs10 === undefined],
    [
      'book without asks',
      { l2Bs10: { buy10: [{ price: 1049, volume: 300 }] } },
      (m: StockDetailModel) => m.l2Bs10?.sell10.length === 0 && m.l2Bs10.buy10[0].price === 1049,
    ],
    [
      'pricedot as text',
      { unitanddot: { pricedot: '2', unit: 100 } },
      (m: StockDetailModel) => m.unitanddot?.pricedot === undefined && m.unitanddot?.unit === 100,
    ],
    [
      'holding ratio as text',
      { statunitFlccbl: [{ ccbl: '5', jiac: 3 }] },
      (m: StockDetailModel) => m.statunitFlccbl?.[0].ccbl === undefined && m.statunitFlccbl?.[0].jiac === 3,
    ],
    [
      'real after-hours amount',
      { afterHoursTransactionAmount: 12.5 },
      (m: StockDetailModel) => m.afterHoursTransactionAmount === 12.5,
    ],
  ])('decodes %s', (_name, extra, holds) => {
    const model = stockDetailModelFromJson(snapshot(extra));
    expect(holds(model)).toBe(true);
    // Decoding leaves the status at its initial value; it is not derived from the name here.
    expect(model.shStatus).toBe(-1);
  });

  // The first row builds its own text because the helper would add the quote time that has to be
  // absent.
  it.each([
    ['no quote time', JSON.stringify({ now: 1050 })],
    ['a price as text', snapshot({ now: '10.50' })],
    ['a fractional volume', snapshot({ volume: 1.5 })],
    ['a book level that is no object', snapshot({ l2Bs10: { buy10: [3] } })],
    ['session times with a text', snapshot({ tradetimenum: { tradeTimes: ['570'] } })],
  ])('fails on %s', (_name, text) => {
    expect(() => stockDetailModelFromJson(text)).toThrow();
  });

  it('writes its keys back without the index breadth, and copies with the status reset', () => {
    const model = stockDetailModelFromJson(snapshot({ indexUp: 3, yesterday: 1000, code: '600000' }));
    // A value other than -1, so that the reset in the copy shows.
    model.shStatus = 84;
    const json = model.toJson();
    expect(json).not.toHaveProperty('indexUp');
    expect(json).not.toHaveProperty('indexSame');
    expect(json).not.toHaveProperty('indexDown');
    // Absent fields were written as null, so this second decoding also shows that null is read as
    // absent.
    expect(stockDetailModelFromJson(JSON.stringify(json)).yesterday).toBe(1000);
    const copy = model.copyWith();
    // indexUp survives the copy although toJson drops it, since copying does not go through JSON.
    expect([copy.now, copy.code, copy.indexUp, copy.shStatus]).toEqual([1050, '600000', 3, -1]);
  });
});

describe('deals, plates and trade status', () => {
  it('decodes deals and refuses a plate without its name', () => {
    const deals = stockDealDetailModelFromJson(
      '[{"price":1000,"volume":5,"FLAG":0,"timeHMS":34200,"qqbbVolume":5}]',
    );
    expect(deals[0].timeHMS).toBe(34200);
    expect(deals[0].timeText).toBe('');
    expect(
      stockPlateFromJson('[{"nameHk8":"银行","zf":120,"market":9,"code":"BK0475","stocktype":9}]')[0].zf,
    ).toBe(120);
    expect(() => stockPlateFromJson('[{"zf":120}]')).toThrow();
  });

  it('fills the market table from its entries and refuses a reply without them', () => {
    const info = hq45InfoFromJson(
      '{"ucMarketID":2,"ucPadding":0,"szRsOne":[{"nType":2,"status":84,"szReverse":""},{"nType":8,"status":69,"szReverse":""}]}',
    );
    // Codes 84 and 69 become "T" and "E"; type 21 has no entry and stays undefined.
    info.fillStatusTable();
    expect([info.statusByType.get(2), info.statusByType.get(8), info.statusByType.get(21)]).toEqual([
      'T',
      'E',
      undefined,
    ]);
    expect(() => Hq45Info.fromJson({ ucMarketID: 2 })).toThrow();
  });

  // Padding to 23 ASCII characters puts the next letter at byte 23, the space at 24 and "I" at 25.
  // The second name ends after byte 23, so its flag is empty.
  it.each([
    ['300750'.padEnd(23, ' ') + 'T I', 'T', 'I'],
    ['300750'.padEnd(23, ' ') + 'H', 'H', ''],
    ['short', '', ''],
  ])('reads the letters of %j', (name, phase, flag) => {
    const info = hq46InfoFromJson(JSON.stringify({ szCode: '300750', szPreName: name }));
    expect([info.phaseLetter, info.flagLetter]).toEqual([phase, flag]);
  });
});

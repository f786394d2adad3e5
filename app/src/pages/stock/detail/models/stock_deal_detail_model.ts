// One deal of today's deal list (message 145/14). The server sends the first deal absolute and every
// later one as differences; the controller fills the two texts from the running sums.
import { asJsonMap, optionalInt, type JsonMap } from '../../../../utils/json_fields';
import { listFromValue, parseJson } from './json_readers';

export class StockDealDetailModel {
  /** Hours (no leading zero), minutes and seconds of the running time; empty until decoded. */
  timeText = '';
  /** Running price / 100 with two decimals; empty until decoded. */
  priceText = '';

  constructor(
    readonly price?: number,
    readonly volume?: number,
    readonly FLAG?: number,
    readonly timeHMS?: number,
    readonly qqbbVolume?: number,
  ) {}

  static fromJson(json: unknown): StockDealDetailModel {
    const map = asJsonMap(json, 'A deal');
    return new StockDealDetailModel(
      optionalInt(map, 'price'),
      optionalInt(map, 'volume'),
      optionalInt(map, 'FLAG'),
      optionalInt(map, 'timeHMS'),
      optionalInt(map, 'qqbbVolume'),
    );
  }

  toJson(): JsonMap {
    return {
      price: this.price ?? null,
      volume: this.volume ?? null,
      FLAG: this.FLAG ?? null,
      timeHMS: this.timeHMS ?? null,
      qqbbVolume: this.qqbbVolume ?? null,
    };
  }
}

export function stockDealDetailModelListFromValue(value: unknown): StockDealDetailModel[] {
  return listFromValue(value, 'The deals', StockDealDetailModel.fromJson);
}

export function stockDealDetailModelFromJson(text: string): StockDealDetailModel[] {
  return stockDealDetailModelListFromValue(parseJson(text, 'The deals'));
}

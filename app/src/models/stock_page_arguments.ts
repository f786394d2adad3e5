import type { HqListModel } from './hq_list_model';

/** The preset that switches the detail page's chart slots to the dark-horse indicators. */
export const darkHorseIndicatorPreset = 900;

/**
 * Keys of the indicators for the main chart and the two sub-charts under
 * `darkHorseIndicatorPreset`: 黑马判势, 黑马量能 and 黑马主力资金.
 */
export const darkHorsePresetIndicatorKeys = [12, 17, 37] as const;

/** The argument of route "/stock": the list to step through and where to start. */
export class StockPageArguments {
  /** Position of the security to show within `list`. */
  index: number;
  /** The securities the detail page can step through, in the order of the screen the user came from. */
  list: HqListModel[];
  indicatorPreset: number | undefined;
  /** The detail controller's instance tag: none for the route page, "1" or "2" for nested pages. */
  tag: string | undefined;

  constructor(index: number, list: HqListModel[], options: { indicatorPreset?: number; tag?: string } = {}) {
    this.index = index;
    this.list = list;
    this.indicatorPreset = options.indicatorPreset;
    this.tag = options.tag;
  }

  /** The indicator keys for the three chart slots, or undefined to leave the slots as they are. */
  presetIndicatorKeys(): readonly [number, number, number] | undefined {
    return this.indicatorPreset === darkHorseIndicatorPreset ? darkHorsePresetIndicatorKeys : undefined;
  }
}

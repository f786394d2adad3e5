import { asJsonMap, optionalReal, parseJsonArray, requiredInt, requiredText } from '../utils/json_fields';
import type { JsonMap } from '../utils/json_fields';

/** Width of a list column when its description gives none. */
export const defaultColumnWidth = 100.0;

/** One sortable column of a quote list as the list screens define their columns. */
export class ListSortTitlesModel {
  constructor(
    /** The key of the column vocabulary and of the title sort table. */
    public title: string,
    /** The quote server's field id of the column. */
    public filed: number,
    /** The server sort code of the column. */
    public sortType: number,
    /** The current sort direction as the screen keeps it (-1, 0 or 2 in the built-in lists). */
    public sortDirection: number,
    public width: number = defaultColumnWidth,
  ) {}

  static fromJson(json: unknown): ListSortTitlesModel {
    const map = asJsonMap(json, 'A list column');
    return new ListSortTitlesModel(
      requiredText(map, 'title'),
      requiredInt(map, 'filed'),
      requiredInt(map, 'sortType'),
      requiredInt(map, 'sortDirection'),
      optionalReal(map, 'width') ?? defaultColumnWidth,
    );
  }

  /** The column without its width, which belongs to the screen's layout. */
  toJson(): JsonMap {
    return {
      title: this.title,
      filed: this.filed,
      sortType: this.sortType,
      sortDirection: this.sortDirection,
    };
  }
}

/** Decodes a JSON array of column objects, in array order. */
export function listSortTitlesModelFromJson(text: string): ListSortTitlesModel[] {
  return parseJsonArray(text, 'The list columns').map((element) => ListSortTitlesModel.fromJson(element));
}

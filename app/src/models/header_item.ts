import { observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';

/** The sort state of a table column; a header tap steps to the next one and wraps. */
export class HeaderSortState {
  static readonly normal = new HeaderSortState('normal', 0);
  static readonly descend = new HeaderSortState('descend', 1);
  static readonly ascend = new HeaderSortState('ascend', 2);
  static readonly values: readonly HeaderSortState[] = [
    HeaderSortState.normal,
    HeaderSortState.descend,
    HeaderSortState.ascend,
  ];

  private constructor(
    readonly name: 'normal' | 'descend' | 'ascend',
    readonly index: number,
  ) {}

  /** normal → descend → ascend → normal. */
  next(): HeaderSortState {
    return HeaderSortState.values[(this.index + 1) % HeaderSortState.values.length];
  }

  toString(): string {
    return `HeaderSortState.${this.name}`;
  }
}

/** Where a cell's content sits within its box. */
export type CellAlign =
  | 'topLeft'
  | 'centerLeft'
  | 'bottomLeft'
  | 'topCenter'
  | 'center'
  | 'bottomCenter'
  | 'topRight'
  | 'centerRight'
  | 'bottomRight';

/** A table row as the table receives it, as a rule `HqListModel.toJson` of a quote row. */
export type TableRow = Record<string, unknown>;

/** Builds a body cell from (attr, cell text, row index, row); V is the view type of the table. */
export type CellBuilder<V> = (attr: string, text: string, rowIndex: number, row: TableRow) => V;

/** A body cell that is text in one colour (a CSS colour, as a rule a theme variable). */
export interface CellLook {
  text: string;
  color?: string;
}

export interface HeaderItemOptions<V> {
  cellAlign?: CellAlign;
  /**
   * A cell of text in one colour: the table writes it straight into the cell when a pushed row
   * changes, instead of building the cell again with `cellBuilder`.
   */
  cellLook?: (row: TableRow) => CellLook;
  /** A class for the text of a `cellLook` cell (its font, as a rule). */
  cellClass?: string;
  /**
   * What a `cellBuilder` cell shows of its row: a pushed row builds the cell again only when this
   * changes (without it, whenever the row does).
   */
  cellKey?: (row: TableRow) => string;
  fixed?: boolean;
  index?: number;
  sortChange?: (column: HeaderItem<V>, state: HeaderSortState) => void;
  state?: HeaderSortState;
}

/** One column of the generic table. */
export class HeaderItem<V = unknown> {
  readonly cellAlign: CellAlign;
  readonly cellLook: ((row: TableRow) => CellLook) | undefined;
  readonly cellClass: string | undefined;
  readonly cellKey: ((row: TableRow) => string) | undefined;
  /** A pinned left column. */
  readonly fixed: boolean;
  /** Position number for the caller's own use; the table never reads it. */
  readonly index: number | undefined;
  /** Makes the column sortable. */
  readonly sortChange: ((column: HeaderItem<V>, state: HeaderSortState) => void) | undefined;
  private readonly stateBox: IObservableValue<HeaderSortState>;

  constructor(
    /** Key of the cell value in a row; a dotted path ("fjz.fjzd") reaches into nested maps. */
    readonly attr: string,
    readonly cellBuilder: CellBuilder<V> | undefined,
    readonly title: string,
    readonly width: number,
    options: HeaderItemOptions<V> = {},
  ) {
    this.cellAlign = options.cellAlign ?? 'center';
    this.cellLook = options.cellLook;
    this.cellClass = options.cellClass;
    this.cellKey = options.cellKey;
    this.fixed = options.fixed ?? false;
    this.index = options.index;
    this.sortChange = options.sortChange;
    this.stateBox = observable.box(options.state ?? HeaderSortState.normal, { deep: false });
  }

  get state(): HeaderSortState {
    return this.stateBox.get();
  }

  set state(state: HeaderSortState) {
    runInAction(() => this.stateBox.set(state));
  }
}

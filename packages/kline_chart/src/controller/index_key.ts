// The small vocabulary that the indicator catalogue and the pane painters share: how one series is
// drawn, how the legend prints a member, and the fixed reference lines of a pane.

/** How a series is drawn. Series of types `name` and `none` only print their values in the legend. */
export enum IndexLineType {
  upDownRect,
  upRect,
  downRect,
  centLine,
  line,
  breakPointline,
  dashLine,
  image,
  rect,
  middleRect,
  dashRect,
  area,
  circle,
  name,
  colorBlock,
  ladder,
  text,
  truncateLine,
  none,
}

/** Style of a `HorizonLine`. */
export enum LineType {
  line,
  dashLine,
}

/** How the legend prints a member's values. */
export enum IndicatorTextType {
  direct,
  percentage,
  divUnit,
}

/** A fixed horizontal reference line of a pane, in the pane's value units. */
export class HorizonLine {
  constructor(
    readonly value: number,
    readonly color: number,
    readonly lineType: LineType,
  ) {}
}

export interface IndexKeyOptions {
  color?: number;
  max?: number;
  min?: number;
  width?: number;
  levels?: readonly number[];
  /** Printed in the pane's legend line. */
  showInLegend?: boolean;
  /** Widens the pane's value range. */
  inRange?: boolean;
}

/** The words of a key list that stand for the pane's current extremes instead of a bar key. */
export const PANE_MAX_KEY = 'max';
export const PANE_MIN_KEY = 'min';

/** One drawn series of an indicator. */
export class IndexKey {
  readonly color: number | undefined;
  readonly max: number | undefined;
  readonly min: number | undefined;
  readonly width: number | undefined;
  readonly levels: readonly number[] | undefined;
  readonly showInLegend: boolean;
  readonly inRange: boolean;

  constructor(
    /** Legend label; several labels are joined by "|" and paired with the keys by position. */
    readonly label: string,
    /** The bar key to read; two or three keys are joined by "|". */
    readonly key: string,
    readonly lineType: IndexLineType,
    options: IndexKeyOptions = {},
  ) {
    this.color = options.color;
    this.max = options.max;
    this.min = options.min;
    this.width = options.width;
    this.levels = options.levels;
    this.showInLegend = options.showInLegend ?? false;
    this.inRange = options.inRange ?? false;
  }

  /** The bar keys of the series, in order. */
  get keys(): string[] {
    return this.key.split('|');
  }

  /** One label per key; a key without a label part gets an empty label. */
  get labels(): string[] {
    const parts = this.label.split('|');
    return this.keys.map((_, i) => parts[i] ?? '');
  }

  /** Whether the series' values widen the pane's range; name and none series never do. */
  get widensRange(): boolean {
    return this.inRange && this.lineType !== IndexLineType.name && this.lineType !== IndexLineType.none;
  }
}

/** The drawing state of one series while a pane is painted. */
export class ZbLinePaintIns<P, A = unknown> {
  /** False until the first point was added: the first point moves the path, later ones draw to them. */
  started = false;
  private points: A[] | undefined;

  constructor(readonly path: P) {}

  get areaPoints(): A[] {
    if (this.points === undefined) throw new Error('areaPoints read before they were set');
    return this.points;
  }

  set areaPoints(points: A[]) {
    this.points = points;
  }
}

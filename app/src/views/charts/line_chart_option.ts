// The data of a line chart: its series and the ranges, labels and paddings they are drawn with.

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Screen points of one series, written by each paint and read by the cross-hair. */
export interface SeriesPoints {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
}

export class LineChartData {
  /** Written by every paint of a series that has data; none until the first. */
  points: SeriesPoints | null = null;

  constructor(
    readonly name: string,
    readonly xValues: readonly number[],
    readonly yValues: readonly number[],
    /** ARGB colour of the line, its legend dot, its fill and its cross-hair dot. */
    readonly color: number,
  ) {}

  get hasData(): boolean {
    return this.xValues.length > 0 && this.yValues.length > 0;
  }

  get pointCount(): number {
    return Math.min(this.xValues.length, this.yValues.length);
  }
}

export interface LineChartOptions {
  readonly lineLabelValueFormat?: (seriesIndex: number) => string;
  readonly maxY?: number;
  readonly minY?: number;
  readonly showCoord?: boolean;
  readonly xAxisValueFormat?: (x: number) => string;
  readonly yValueUnit?: string;
}

export class LineChartOption {
  readonly lineLabelValueFormat?: (seriesIndex: number) => string;
  readonly maxY?: number;
  readonly minY: number;
  readonly showCoord: boolean;
  readonly xAxisValueFormat?: (x: number) => string;
  readonly yValueUnit?: string;
  readonly chartPadding: Insets;
  readonly axisPadding: Insets;
  readonly xLabelCount = 5;
  readonly xInterval = 1;
  readonly yLabelCount = 4;
  readonly yInterval = 1;

  constructor(
    readonly lines: readonly LineChartData[],
    readonly maxX?: number,
    options: LineChartOptions = {},
  ) {
    this.lineLabelValueFormat = options.lineLabelValueFormat;
    this.maxY = options.maxY;
    this.minY = options.minY ?? 0;
    this.showCoord = options.showCoord ?? true;
    this.xAxisValueFormat = options.xAxisValueFormat;
    this.yValueUnit = options.yValueUnit;
    this.chartPadding = this.showCoord
      ? { left: 10, top: 0, right: 20, bottom: 0 }
      : { left: 10, top: 0, right: 10, bottom: 0 };
    this.axisPadding = this.showCoord
      ? { left: 10, top: 35, right: 0, bottom: 20 }
      : { left: 0, top: 0, right: 0, bottom: 0 };
  }
}

/** Text of an axis value with as many decimals as the interval's own text has after its point. */
export function intervalText(value: number, interval: number): string {
  const text = String(interval);
  const dot = text.indexOf('.');
  return value.toFixed(dot < 0 ? 0 : text.length - dot - 1);
}

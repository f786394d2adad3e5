// The data of a bar chart: values, labels and where bases, values and labels go.

export enum YValueAlignment {
  top = 'YValueAlignment.top',
  bottom = 'YValueAlignment.bottom',
}

export enum XValueAlignment {
  xAxis = 'XValueAlignment.xAxis',
  bottom = 'XValueAlignment.bottom',
}

export enum XAxisAlignment {
  auto = 'XAxisAlignment.auto',
  center = 'XAxisAlignment.center',
}

export enum BarStyle {
  normal = 'BarStyle.normal',
  gradient = 'BarStyle.gradient',
}

export interface BarChartOption {
  showAxis: boolean;
  yValueAlignment: YValueAlignment;
  xValueAlignment: XValueAlignment;
  xAxisAlignment: XAxisAlignment;
  /** Gap between bars; unset: gaps as wide as the bars. */
  barSpacing?: number;
  /** Index of the flat bar; unset: bars coloured by their sign. */
  flatIndex?: number;
  /** Divisor of the value texts. */
  valueUnit: number;
  values: readonly number[];
  labels: readonly string[];
  barStyle: BarStyle;
}

/** The theme colours a bar chart reads when it is built (ARGB). */
export interface BarColors {
  readonly riseColor: number;
  readonly fallColor: number;
  readonly flatColor: number;
}

// Price adjustment of the chart, chosen in the adjustment dialog.

export class AdjustmentType {
  private constructor(
    readonly key: number,
    readonly title: string,
  ) {}

  static readonly none = new AdjustmentType(0, '不复权');
  static readonly pre = new AdjustmentType(1, '前复权');

  static readonly values: readonly AdjustmentType[] = [AdjustmentType.none, AdjustmentType.pre];
}

/** The security the chart shows, as the detail page knows it. */
export interface KlineSecurity {
  code: string;
  market: number;
  stockType: number | null;
  name: string;
}

// What the detail controller needs of the K-line chart, behind one port: the chart's shared state
// holder, its period controller and the crosshair bar. The chart installs the real link; until then
// the detail page works without a K-line chart.
import type { KTabType } from 'kline_chart/controller/k_tab_type';

/** The fields of a K bar the crosshair quote reads. */
export interface KBarQuote {
  readonly high: number;
  readonly close: number;
  readonly open: number;
  readonly low: number;
  readonly volume: number;
  readonly amount: number;
}

/** The chart state the detail page reads and writes. */
export interface KFactorView {
  /** Volume and price divisor of the security, written by the detail controller. */
  unit: number;
  readonly showCross: boolean;
  readonly currentKData: KBarQuote | null;
  readonly selectedPrevKData: KBarQuote | null;
}

/** The K-line controller of a detail page. */
export interface KTabPort {
  initProvider(code: string, market: number, stocktype: number): void;
  changeActiveK(tab: KTabType): void;
  reset(): void;
  refreshData(): void;
  readonly isSupportAdjust: boolean;
  /** The period the chart shows (never the minute tab). */
  readonly activeK: KTabType;
  /** Switches landscape on or off and recomputes the panes that change with it. */
  changeIsFullScreen(): Promise<void>;
}

export interface KLineStock {
  readonly code: string;
  readonly market: number;
  readonly stocktype: number;
}

/** The security's figures the K-line computations need; null while unknown. */
export interface KLineQuote {
  pricedot: number | null;
  ltgb: number | null;
}

/** The chart of each detail page lives under the page's registry tag (none for route "/stock"). */
export interface KLineLink {
  /** Replaces the page's chart state holder by a new one and answers its factor. */
  renewKModel(tag: string | undefined): KFactorView;
  /** Registers the page's K-line controller for the stock, replacing one registered there. */
  registerKTab(tag: string | undefined, stock: KLineStock, quote: () => KLineQuote): void;
  /** The page's K-line controller. */
  kTab(tag: string | undefined): KTabPort | undefined;
  /** Read inside a view to follow the crosshair: changes whenever the page's chart repaints. */
  repaintVersion(tag: string | undefined): number;
  /** Takes the crosshair off the page's chart: its bar belongs to the security shown before. */
  hideCrosshair(tag: string | undefined): void;
  /** The page is closing: its chart controllers go. */
  release(tag: string | undefined): void;
}

/** The link while no K-line chart is installed: a crosshair that never shows. */
export const noKLineLink: KLineLink = {
  renewKModel: () => ({ unit: 1, showCross: false, currentKData: null, selectedPrevKData: null }),
  registerKTab: () => {},
  kTab: () => undefined,
  repaintVersion: () => 0,
  hideCrosshair: () => {},
  release: () => {},
};

let installed: KLineLink = noKLineLink;

export function kLineLink(): KLineLink {
  return installed;
}

export function installKLineLink(link: KLineLink): void {
  installed = link;
}

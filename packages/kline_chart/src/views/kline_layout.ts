// The K-line view's geometry and its tap routing, and the addresses it opens: pure functions the
// view calls and the tests check.
import { type ChartRect, rectContains } from '../models/kline/k_factor';
import { LogUtils } from 'hq_socket';

/** The charts are inset this far from each side of the view. */
export const SIDE_INSET = 10;
/** The mid and sub painters leave this much empty below themselves. */
export const LOWER_PANE_GAP = 10;

export type PaneName = 'main' | 'mid' | 'sub';

export interface PaneBox {
  readonly top: number;
  readonly height: number;
}

export interface PaneBoxes {
  readonly main: PaneBox;
  readonly mid: PaneBox | null;
  readonly sub: PaneBox;
}

/** Portrait: halves and quarters; full screen: two thirds and one third, without the mid pane. */
export function paneBoxes(height: number, fullScreen: boolean): PaneBoxes {
  const r = fullScreen ? 2 / 3 : 1 / 2;
  const main = height * r;
  const mid = (height * (1 - r)) / 2;
  const sub = height * (1 - r) * (fullScreen ? 1 : 1 / 2);
  return {
    main: { top: 0, height: main },
    mid: fullScreen ? null : { top: main, height: mid },
    sub: { top: height - sub, height: sub },
  };
}

export type TapTarget = { kind: 'menu'; pane: PaneName } | { kind: 'pane'; pane: PaneName } | null;

export interface LegendRects {
  readonly mainTopRect: ChartRect | null;
  readonly midTopRect: ChartRect | null;
  readonly subTopRect: ChartRect | null;
}

/** What a tap at (x, y) in view coordinates means: a legend box opens its menu, a pane steps its indicator. */
export function tapTarget(
  x: number,
  y: number,
  width: number,
  boxes: PaneBoxes,
  legends: LegendRects,
): TapTarget {
  if (rectContains(legends.mainTopRect, x, y)) return { kind: 'menu', pane: 'main' };
  if (boxes.mid && rectContains(legends.midTopRect, x, y)) return { kind: 'menu', pane: 'mid' };
  if (rectContains(legends.subTopRect, x, y)) return { kind: 'menu', pane: 'sub' };
  const within = (box: PaneBox | null): boolean =>
    box !== null && x >= 0 && x <= width && y >= box.top && y <= box.top + box.height;
  if (within(boxes.main)) return { kind: 'pane', pane: 'main' };
  if (within(boxes.mid)) return { kind: 'pane', pane: 'mid' };
  if (within(boxes.sub)) return { kind: 'pane', pane: 'sub' };
  return null;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The results page of a security: the base address must be https (plain http only on the loopback
 * development hosts), and the name and code travel as query values, each encoded. Null for an
 * address that fails those checks; the badge then opens nothing.
 */
export function resultsPageUrl(base: string | undefined, name: string, code: string): string | null {
  if (!base) return null;
  let url: URL;
  try {
    url = new URL('act/hmjx/index.html', base.endsWith('/') ? base : `${base}/`);
  } catch {
    LogUtils.w(`业绩页地址无效: ${base}`);
    return null;
  }
  const safe = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  if (!safe) {
    LogUtils.w(`业绩页地址不是 https，不打开: ${url.origin}`);
    return null;
  }
  url.search = new URLSearchParams({ name, code, offered: 'false' }).toString();
  return url.toString();
}

/** The hash route of a local H5 page for the security; the values are encoded. */
export function makeWebUrl(page: string, code: string, market: number, name: string): string {
  const m = market === 1 ? '0' : '1';
  return `#/${page}?c=${encodeURIComponent(code)}&m=${m}&n=${encodeURIComponent(name)}`;
}

/** Market 20 with stock type 62 or 79: the exchange whose securities take other presets. */
export function isGfzrSpecial(market: number, stockType: number | null | undefined): boolean {
  const type = stockType ?? 0;
  return market === 20 && (type === 62 || type === 79);
}

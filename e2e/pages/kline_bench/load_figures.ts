// What the load pages share: the chart's place and how a page reports its first frame. Each load
// page (load_*.html) holds one chart's code, loaded by the page itself with no chunk of another
// chart and no second round trip, as an app's chart page would be.
import type { LoadFigures } from './page_api';

export const chartHost = (): HTMLElement => document.getElementById('chart') as HTMLElement;

export function reportFirstFrame(firstFrameAt: number): void {
  (window as unknown as { loadFigures: LoadFigures }).loadFigures = { firstFrameAt };
  document.title = 'ready';
}

/** Whether any canvas in the chart's place holds a drawn pixel across the first pane, a third of the way down. */
function drawn(host: HTMLElement): boolean {
  return Array.from(host.querySelectorAll('canvas')).some((canvas) => {
    const ctx = canvas.getContext('2d');
    if (ctx === null || canvas.width === 0 || canvas.height === 0) return false;
    const row = ctx.getImageData(0, Math.floor(canvas.height / 3), canvas.width, 1).data;
    for (let i = 3; i < row.length; i += 4) if (row[i] !== 0) return true;
    return false;
  });
}

/**
 * The time of a library's first frame: a library paints in an animation frame callback it asked for
 * before this one, so the time is taken after its paint, in the first frame that leaves a drawn line.
 */
export async function firstDrawnFrame(host: HTMLElement): Promise<number> {
  for (;;) {
    const at = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => resolve(performance.now())),
    );
    if (drawn(host)) return at;
  }
}

// Fixed horizontal lines of a pane: an indicator's reference levels and the main pane's grid.
import { PaintPath, type Paint2D } from '../canvas/paint2d';
import { LineType, type HorizonLine } from '../controller/index_key';
import { css } from './chart_config';
import { getY } from './pane_frame';

const REFERENCE_WIDTH = 0.5;

/**
 * Draws the lines across a chart area of `width` x `height`. With `fixedY` the line values are y
 * positions in pixels, otherwise values mapped into [min, max]. Dashed lines are 3 px dashes every
 * 6 px from x = 3, stopping 10 px short of the right edge, at every zoom.
 */
export function drawDashLine(
  surface: Paint2D,
  width: number,
  height: number,
  lines: readonly HorizonLine[],
  fixedY: boolean,
  max = 0,
  min = 0,
): void {
  for (const line of lines) {
    const y = fixedY ? line.value : getY(line.value, height, max, min);
    const stroke = { color: css(line.color), width: REFERENCE_WIDTH };
    if (line.lineType === LineType.line) {
      surface.line(0, y, width, y, stroke);
      continue;
    }
    if (width - 10 <= 0) continue;
    const path = new PaintPath();
    for (let g = 0; g < width - 10; g += 6) path.moveTo(g + 3, y).lineTo(g + 6, y);
    surface.strokePath(path, stroke);
  }
}

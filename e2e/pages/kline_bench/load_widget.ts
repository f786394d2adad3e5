// The widget as the detail page mounts it, 200 bars from its scripted reply; the first frame is the
// paint that puts them on the canvas.
import { chartHost, reportFirstFrame } from './load_figures';
import { mountWidget } from './widget';

let firstFrameAt = NaN;
void mountWidget(chartHost(), 200, () => (firstFrameAt = performance.now())).then(() =>
  reportFirstFrame(firstFrameAt),
);

// KLineChart over the bench's 200 bars, as the page opens.
import { chartHost, firstDrawnFrame, reportFirstFrame } from './load_figures';
import { klinecharts } from './peers';
import { seededBars } from './seeded_bars';

const host = chartHost();
klinecharts(host, seededBars(200));
void firstDrawnFrame(host).then(reportFirstFrame);

// Lightweight Charts over the bench's 200 bars, as the page opens.
import { chartHost, firstDrawnFrame, reportFirstFrame } from './load_figures';
import { lightweight } from './peer_lightweight';
import { seededBars } from './seeded_bars';

const host = chartHost();
lightweight(host, seededBars(200));
void firstDrawnFrame(host).then(reportFirstFrame);

// The app as it starts, with one page more: "/klineTest", one security's K-line chart alone, which
// the chart journey opens through the app's own navigator.
import '../../../app/src/app/app.css';
import { registerShellPage } from '../../../app/src/app/shell_pages';
import { main } from '../../../app/src/composition/start_up';
import { KlineTestPage } from './kline_test_page';

export const KLINE_TEST_ROUTE = '/klineTest';

registerShellPage(KLINE_TEST_ROUTE, KlineTestPage);
void main();

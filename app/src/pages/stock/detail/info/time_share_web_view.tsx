// One web tab of the information panel: the address in the host's native H5 view.
import { StockH5WebView } from '../../../../views/stock_h5_web_view';

export function TimeShareWebView({ url }: { url: string }) {
  // A new address gets a new frame: moving a frame's src would add an entry to the window's
  // history, and the back button would then step the frame instead of the app.
  return <StockH5WebView key={url} url={url} />;
}

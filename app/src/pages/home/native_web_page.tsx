// Another page of the local H5 bundle, full screen, described by the route's map.
import { useRoute } from '../../app/route_context';
import { isJsonMap } from '../../utils/json_fields';
import { StockH5WebView } from '../../views/stock_h5_web_view';

export function NativeWebPage() {
  const argument = useRoute()?.argument;
  const params = isJsonMap(argument) ? argument : null;
  return (
    <div className="page" data-testid="native-web-page">
      <StockH5WebView url="" map={params} />
    </div>
  );
}

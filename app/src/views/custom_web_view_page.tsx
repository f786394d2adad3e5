// One outside web page under a title, opened directly as a full-screen dialog (not a named route).
import { AppBar } from '../app/app_bar';
import { appNavigator } from '../app/app_navigator';
import { useRoute } from '../app/route_context';
import { registerShellPage } from '../app/shell_pages';
import { isJsonMap } from '../utils/json_fields';
import { OpenOutsideLink, WebFrame } from './web_frame';

export const CUSTOM_WEB_PAGE = '/webPage';

export interface CustomWebViewArgument {
  url: string;
  pageTitle: string;
}

const isArgument = (v: unknown): v is CustomWebViewArgument =>
  isJsonMap(v) && typeof v.url === 'string' && typeof v.pageTitle === 'string';

export function CustomWebViewPage({ url, pageTitle }: CustomWebViewArgument) {
  return (
    <div className="page" data-testid="custom-web-page">
      <AppBar title={pageTitle} onBack={() => appNavigator().pop()} actions={<OpenOutsideLink url={url} />} />
      <WebFrame url={url} title={pageTitle} />
    </div>
  );
}

function CustomWebViewRoute() {
  const argument = useRoute()?.argument;
  return isArgument(argument) ? <CustomWebViewPage {...argument} /> : null;
}

/** Pushed directly as a full-screen dialog, not through the route table. */
export function openCustomWebViewPage(url: string, pageTitle: string): Promise<unknown> {
  registerShellPage(CUSTOM_WEB_PAGE, CustomWebViewRoute);
  return appNavigator().pushNamed(CUSTOM_WEB_PAGE, { url, pageTitle });
}

// Any web address in the app, under the title the page reports. Pages of the local bundle get the
// `window.Android` shim; other pages reach the two channels by posting messages, answered only for
// origins the app trusts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { LogUtils } from 'hq_socket';
import { AppBar } from '../../app/app_bar';
import { appNavigator } from '../../app/app_navigator';
import { appSettings } from '../../app/app_settings';
import { registry } from '../../app/registry';
import { useRoute } from '../../app/route_context';
import { GlobalController } from '../../common/global_controller';
import { LoginManager } from '../../common/login_manager';
import { UserManager } from '../../common/user_manager';
import { isJsonMap } from '../../utils/json_fields';
import { checkedAddress } from '../../views/web_address';
import { FOREIGN_SANDBOX, OpenOutsideLink, OWN_ORIGIN_SANDBOX, WebFrame } from '../../views/web_frame';
import { parseJumpMessage, searchAndJumpStockDetail, userIdAnswer } from './web_view_channels';
import { openStockPage } from '../../common/stock_opener';

export const DEFAULT_START_SETTING = 'homeStart';

function startAddress(argument: unknown): string {
  const first = Array.isArray(argument) ? argument[0] : undefined;
  if (typeof first === 'string' && first !== '') return first;
  return appSettings().services[DEFAULT_START_SETTING] ?? '';
}

/** Origins whose pages the channels answer: the app's own. */
function trustedOrigin(origin: string): boolean {
  return origin === window.location.origin;
}

function jumpAppStockPage(message: unknown): void {
  LogUtils.d(`jumpAppStockPage:${typeof message === 'string' ? message : ''}`);
  const jump = parseJumpMessage(message);
  if (!jump) return;
  searchAndJumpStockDetail(registry.find(GlobalController).marketApi, jump.code, [jump.market], (args) =>
    openStockPage(args),
  ).catch((e: unknown) => LogUtils.w(`股票查询失败: ${e instanceof Error ? e.message : String(e)}`));
}

export function WebViewPage() {
  const route = useRoute();
  const [url] = useState(() => startAddress(route?.argument));
  const [title, setTitle] = useState('');
  const frame = useRef<HTMLIFrameElement>(null);
  // Only a page of the local bundle shares the app's origin; the check refuses the rest of it.
  const sameOrigin = checkedAddress(url).kind === 'local';

  const answerUserId = useCallback((target: Window, origin: string) => {
    const data = userIdAnswer(LoginManager.getInstance().isLogin, UserManager.getInstance().tw64User);
    target.postMessage({ channel: 'getUserId', data }, origin);
  }, []);

  useEffect(() => {
    let open = true;
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!open || !own || event.source !== own || !isJsonMap(event.data)) return;
      const { channel } = event.data;
      if (channel === 'title' && typeof event.data.title === 'string') {
        setTitle(event.data.title.slice(0, 60));
        return;
      }
      if (!trustedOrigin(event.origin)) return;
      if (channel === 'jumpAppStockPage') jumpAppStockPage(event.data.message);
      else if (channel === 'getUserId') answerUserId(own, event.origin);
    };
    window.addEventListener('message', onMessage);
    return () => {
      open = false;
      window.removeEventListener('message', onMessage);
    };
  }, [answerUserId]);

  // After every load: a page of the app's own origin gets the shim and shows its document title.
  const onLoad = () => {
    const w = frame.current?.contentWindow as (Window & { Android?: unknown }) | null | undefined;
    if (!sameOrigin || !w) return;
    try {
      w.Android = {
        jumpAppStockPage: (message: unknown) => jumpAppStockPage(message),
        getUserId: () => answerUserId(w, window.location.origin),
      };
      setTitle(w.document.title);
    } catch {
      // The frame has gone elsewhere; it is no longer the app's own.
    }
  };

  return (
    <div className="page" data-testid="web-view-page">
      <AppBar
        title={title}
        onBack={() => void appNavigator().maybePop()}
        actions={<OpenOutsideLink url={url} />}
      />
      <WebFrame
        url={url}
        title={title || '网页'}
        sandbox={sameOrigin ? OWN_ORIGIN_SANDBOX : FOREIGN_SANDBOX}
        frameRef={frame}
        onLoad={onLoad}
      />
    </div>
  );
}

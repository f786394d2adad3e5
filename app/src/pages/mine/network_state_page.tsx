// "网络状态": the kind of network while the page is open, and the login and quote servers in use
// when it opened.
import { useEffect, useState } from 'react';
import { AppBar } from '../../app/app_bar';
import { appSettings } from '../../app/app_settings';
import { appNavigator } from '../../app/app_navigator';
import { BrowserConnectivity } from '../../app/connectivity';
import { registry } from '../../app/registry';
import { GlobalController } from '../../common/global_controller';
import { RzController } from '../../http/rz/rz_controller';
import { PzSpUtils } from '../../utils/pz_sp_utils';
import { hqAddressName, reportedTypeText, UNKNOWN_NETWORK_TEXT } from './network_state';
import styles from './mine.module.css';

/** "host:port" of the live connection of a request path, "" without one. */
function connectedAddressOf(networking: unknown): string {
  const socket = (networking as { hqSocket?: { connectedAddress?: unknown } } | undefined)?.hqSocket;
  return typeof socket?.connectedAddress === 'string' ? socket.connectedAddress : '';
}

function addresses(): { login: string; loginServer: string; quote: string } {
  const login = connectedAddressOf(registry.maybeFind(RzController)?.provider?.marketApi?.networking);
  const quote = connectedAddressOf(registry.maybeFind(GlobalController)?.marketApi.networking);
  // The login connection closes once the login is done; the server it goes to is still the settings'.
  const settings = appSettings();
  return { login, loginServer: login || `${settings.loginServerHost}:${settings.loginServerPort}`, quote };
}

function RowContainer({ title, content }: { title: string; content: string }) {
  return (
    <div className={styles.stateRow} role="row">
      <span className={styles.stateTitle} role="rowheader">
        {title}
      </span>
      <span role="cell">{content}</span>
    </div>
  );
}

export function NetworkStatePage() {
  const [network, setNetwork] = useState(UNKNOWN_NETWORK_TEXT);
  const [{ login, loginServer, quote }] = useState(addresses);
  useEffect(() => {
    const connectivity = new BrowserConnectivity();
    // Answers that come after the page closed are dropped with the subscription.
    return connectivity.subscribe(() => setNetwork(reportedTypeText(connectivity.reportedType())));
  }, []);
  return (
    <div className="page" data-testid="net-state-page">
      <AppBar title="网络状态" onBack={() => void appNavigator().maybePop()} />
      <div className={styles.body} role="table" aria-label="网络状态">
        <RowContainer title="当前网络类型" content={network} />
        <RowContainer title="认证服务器名称" content={login !== '' ? '认证服务器一' : '未连接认证服务器'} />
        <RowContainer title="认证服务器地址" content={loginServer} />
        <RowContainer
          title="行情服务器名称"
          content={quote !== '' ? hqAddressName(PzSpUtils.getArray('addr_hq'), quote) : '未连接行情服务器'}
        />
        <RowContainer title="行情服务器地址" content={quote} />
      </div>
    </div>
  );
}

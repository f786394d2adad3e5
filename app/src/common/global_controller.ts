// The app-wide controller of the quote side: the quote API, the chart selections, the full-screen
// flags, and the reconnect logic (close in the background, reconnect when back or when the network
// changes, one attempt at a time, retrying 15 s after a failure).
import { action, makeObservable, observable, observableRef } from 'mobx';
import { LogUtils, type MarketApi, type MarketNetworking } from 'hq_socket';
import { Controller } from '../app/registry';
import type {
  AppLifeState,
  ConnectivityResult,
  ConnectivitySource,
  LifeStateSource,
} from '../app/connectivity';
import { LANDSCAPE, PORTRAIT, type SystemUi } from '../app/system_ui';
import { AdjustmentType } from 'kline_chart/controller/adjustment_type';
import { Indicators } from 'kline_chart/controller/indicators';
import { bus as sharedBus, RECONNECT_EVENT_NAME, type EventBus } from './event_bus';

export const RECONNECT_RETRY_MS = 15_000;
export const FULL_SCREEN_LOADING_MS = 200;

/** What the reconnect logic needs of the quote connection's request path. */
export interface QuoteConnection {
  set connectSuccHandler(handler: (() => void) | undefined);
  /** Called when a connection attempt fails at every address, whoever started it. */
  set connectFailHandler(handler: (() => void) | undefined);
  /** Called when the connection ends without the app having closed it. */
  set connectionLostHandler(handler: (() => void) | undefined);
  closeSocket(): void;
  reconnect(): Promise<boolean>;
}

/** The request path of a quote API as the reconnect logic sees it. */
export function networkingConnection(networking: MarketNetworking): QuoteConnection {
  return {
    set connectSuccHandler(handler: (() => void) | undefined) {
      networking.connectSuccHandler = handler;
    },
    set connectFailHandler(handler: (() => void) | undefined) {
      networking.hqSocket.connectFailHandler = handler;
    },
    set connectionLostHandler(handler: (() => void) | undefined) {
      networking.connectionLostHandler = handler;
    },
    closeSocket: () => networking.closeSocket(),
    reconnect: () => networking.reconnect(),
  };
}

export interface GlobalControllerDeps {
  /** Makes the quote API over the addresses (MarketApi.crateApi with the loaded rules). */
  createApi(addresses: string[]): MarketApi;
  /** The request path of the API, for close, reconnect and the connect-success handler. */
  connectionOf(api: MarketApi): QuoteConnection;
  /** The quote servers of the last login (RzProvider.rzHQAddress); empty when it gave none. */
  loginAddresses(): string[];
  /** The two default quote servers of the settings. */
  defaultQuoteServers: readonly string[];
  connectivity: ConnectivitySource;
  lifeStates: LifeStateSource;
  ui: SystemUi;
  bus?: EventBus;
}

const NETWORK_NAMES: Record<ConnectivityResult, string> = {
  mobile: 'ConnectivityResult.mobile',
  wifi: 'ConnectivityResult.wifi',
  ethernet: 'ConnectivityResult.ethernet',
  bluetooth: 'ConnectivityResult.bluetooth',
  vpn: 'ConnectivityResult.vpn',
  other: 'ConnectivityResult.other',
  none: 'ConnectivityResult.none',
};

export class GlobalController extends Controller {
  private api: MarketApi | null = null;
  stockDetailPageTag = '';
  isFullScreen = false;
  fullScreenLoading = false;
  mainIndicator: Indicators = Indicators.ma;
  midIndicator: Indicators = Indicators.volume;
  subIndicator: Indicators = Indicators.macd;
  adjustmentType: AdjustmentType = AdjustmentType.none;
  indicatorChosen = false;
  reconnecting = false;
  retryTimer: ReturnType<typeof setTimeout> | null = null;

  private backgroundAt: number | null = null;
  private connectedOnce = false;
  private unsubscribers: (() => void)[] = [];
  private readonly bus: EventBus;
  private readonly onConnected = () => {
    this.connectedOnce = true;
    // A connection made by a request while a retry waits: the retry would only close it again.
    this.cancelRetry();
    LogUtils.i('连接成功');
    this.bus.emit(RECONNECT_EVENT_NAME);
  };
  private readonly onConnectFailed = () => {
    // Before the first connection stands nothing else would bring one: no page shown again, no
    // network change. So a failed first connection arms the retry of a failed reconnect. An attempt
    // of our own arms it itself, and a return from the background reconnects anyway.
    if (this.connectedOnce || this.reconnecting || this.retryTimer || this.backgroundAt !== null) return;
    this.scheduleRetry();
  };

  private readonly onConnectionLost = () => {
    // The server went away while the app is in front: nothing else would bring the connection
    // back (no page shown again, no network change), so the retry of a failed reconnect does, and
    // its success renews the pages' subscriptions. A close the app asked for never comes here.
    if (this.backgroundAt !== null || this.reconnecting || this.retryTimer) return;
    LogUtils.w(`行情连接意外断开, ${RECONNECT_RETRY_MS / 1000}秒后重连`);
    this.armRetry();
  };

  constructor(private readonly deps: GlobalControllerDeps) {
    super();
    this.bus = deps.bus ?? sharedBus;
    makeObservable<GlobalController>(this, {
      isFullScreen: observable,
      fullScreenLoading: observable,
      mainIndicator: observableRef,
      midIndicator: observableRef,
      subIndicator: observableRef,
      adjustmentType: observableRef,
      changeIsFullScreen: action,
    });
  }

  /** The quote API, made at its first use over the login's servers (or the default ones). */
  get marketApi(): MarketApi {
    this.api ??= this.deps.createApi(this.hqAddress);
    const connection = this.deps.connectionOf(this.api);
    connection.connectSuccHandler = this.onConnected;
    connection.connectFailHandler = this.onConnectFailed;
    connection.connectionLostHandler = this.onConnectionLost;
    return this.api;
  }

  /** Whether the quote API has been made; nothing is connected before that. */
  get hasMarketApi(): boolean {
    return this.api !== null;
  }

  get hqAddress(): string[] {
    const fromLogin = this.deps.loginAddresses();
    return fromLogin.length > 0 ? fromLogin : [...this.deps.defaultQuoteServers];
  }

  override onInit(): void {
    this._netListener();
    this._appLifeListener();
  }

  override onClose(): void {
    for (const off of this.unsubscribers) off();
    this.unsubscribers = [];
    this.cancelRetry();
    this._closeSocket();
  }

  changeIsFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.fullScreenLoading = true;
    const ui = this.deps.ui;
    if (this.isFullScreen) {
      void ui.setPreferredOrientations(LANDSCAPE);
      void ui.setOverlaysVisible(false);
    } else {
      void ui.setPreferredOrientations(PORTRAIT);
      void ui.setOverlaysVisible(true);
    }
    setTimeout(
      action(() => {
        this.fullScreenLoading = false;
      }),
      FULL_SCREEN_LOADING_MS,
    );
  }

  /** The life-state handler: background closes the quote socket, coming back reconnects once. */
  handleAppLifeChange(state: AppLifeState): void {
    if (state === 'background') {
      LogUtils.i('GlobalController appLifeChange background');
      this.backgroundAt = Date.now();
      this._closeSocket();
      return;
    }
    LogUtils.i('GlobalController appLifeChange active');
    if (this.backgroundAt !== null) {
      this.backgroundAt = null;
      void this._toReconnect();
    }
  }

  _appLifeListener(): void {
    this.unsubscribers.push(this.deps.lifeStates.subscribe((s) => this.handleAppLifeChange(s)));
  }

  _netListener(): void {
    let first = true;
    this.unsubscribers.push(
      this.deps.connectivity.subscribe(() => {
        // The source reports the current state on subscription; only changes count.
        if (first) {
          first = false;
          return;
        }
        void this._toReconnect();
      }),
    );
  }

  /** One reconnect attempt; further triggers are ignored while it runs. */
  async _toReconnect(): Promise<void> {
    if (this.reconnecting) return;
    this.reconnecting = true;
    this.cancelRetry();
    let failed = false;
    try {
      const state = await this.deps.connectivity.check();
      if (state !== 'mobile' && state !== 'wifi') {
        LogUtils.i(`网络状态为 ${NETWORK_NAMES[state]}, 不去执行重连`);
        return;
      }
      this._closeSocket();
      if (!this.api) return;
      if (await this.deps.connectionOf(this.api).reconnect()) {
        LogUtils.i('重连成功');
      } else {
        failed = true;
      }
    } catch (e) {
      // A failing connectivity query or reconnect counts as a failed attempt, so the retry still comes.
      LogUtils.e(e);
      failed = true;
    } finally {
      this.reconnecting = false;
    }
    if (failed) this.scheduleRetry();
  }

  private scheduleRetry(): void {
    LogUtils.d('重连失败, 去重试');
    this.armRetry();
  }

  private armRetry(): void {
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this._toReconnect();
    }, RECONNECT_RETRY_MS);
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  _closeSocket(): void {
    if (!this.api) return;
    try {
      this.deps.connectionOf(this.api).closeSocket();
    } catch (e) {
      LogUtils.e(e);
    }
  }
}

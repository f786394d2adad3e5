/*
 * Drives GlobalController through connectivity changes, life states and failed or lost
 * connections, and checks when it dials, closes and arms the 15 s retry. The first group replaces
 * the whole connection with a scripted object, so only the controller's own decisions count; the
 * second runs a real MarketApi over a fake TCP layer, so the socket code itself calls the
 * handlers. Those handlers are attached when marketApi is read, so a case that needs a connection
 * reads it first. The last group checks ReconnectController over a private bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils, MarketApi, type DeveloperLogEntry } from 'hq_socket';
import { FakeNetwork as FakeTcpNetwork } from '../../../packages/hq_socket/src/socket/fake_network';
import type { AppLifeState, ConnectivityResult, ConnectivitySource, LifeStateSource } from '../app/connectivity';
import { SystemUi } from '../app/system_ui';
import { EventBus, RECONNECT_EVENT_NAME } from './event_bus';
import { GlobalController, networkingConnection, type QuoteConnection } from './global_controller';
import { ReconnectController } from './reconnect_controller';

/**
 * answers scripts reconnect(), one entry per call: true succeeds, false fails, an Error throws,
 * and a used-up list succeeds. Success calls the connect handler before the promise resolves, so
 * the controller handles it while its own attempt still counts as running.
 */
class FakeConnection implements QuoteConnection {
  handler: (() => void) | undefined;
  closes = 0;
  reconnects = 0;
  answers: (boolean | Error)[] = [];
  set connectSuccHandler(h: (() => void) | undefined) {
    this.handler = h;
  }
  /**
   * Failure reports are dropped here, so after a scripted false the retry can come only from
   * _toReconnect itself.
   */
  set connectFailHandler(_h: (() => void) | undefined) {}
  lost: (() => void) | undefined;
  set connectionLostHandler(h: (() => void) | undefined) {
    this.lost = h;
  }
  closeSocket() {
    this.closes++;
  }
  async reconnect() {
    this.reconnects++;
    // With ?? a scripted false stays a failure; || would turn it into a success.
    const a = this.answers.shift() ?? true;
    if (a instanceof Error) throw a;
    if (a) this.handler?.();
    return a;
  }
}

class FakeNetwork implements ConnectivitySource {
  state: ConnectivityResult = 'wifi';
  listener: ((s: ConnectivityResult) => void) | undefined;
  failNextCheck = false;
  async check() {
    if (this.failNextCheck) {
      // Cleared before throwing, so just one query fails and the retry 15 s later gets an answer.
      this.failNextCheck = false;
      throw new Error('no answer');
    }
    return this.state;
  }
  subscribe(l: (s: ConnectivityResult) => void) {
    this.listener = l;
    // The controller discards the first report as the current state. Without this immediate call
    // it would discard the first change() of a case instead.
    l(this.state);
    return () => {};
  }
  change(s: ConnectivityResult) {
    this.state = s;
    this.listener?.(s);
  }
}

class FakeLife implements LifeStateSource {
  listener: ((s: AppLifeState) => void) | undefined;
  subscribe(l: (s: AppLifeState) => void) {
    this.listener = l;
    return () => {};
  }
}

let logs: string[];

/**
 * Builds a controller that is already listening, because onInit has subscribed it to both sources,
 * but has no quote API until marketApi is read. made collects the address list of each createApi
 * call.
 */
function setup(loginAddresses: string[] = []) {
  const connection = new FakeConnection();
  const network = new FakeNetwork();
  const life = new FakeLife();
  const bus = EventBus.createForTest();
  const made: string[][] = [];
  const controller = new GlobalController({
    createApi: (addresses) => {
      made.push(addresses);
      // An empty object is enough: connectionOf ignores the API it is given and returns the one
      // fake.
      return {} as MarketApi;
    },
    connectionOf: () => connection,
    loginAddresses: () => loginAddresses,
    defaultQuoteServers: ['127.0.0.1:9001', '127.0.0.1:9002'],
    connectivity: network,
    lifeStates: life,
    ui: new SystemUi(),
    bus,
  });
  controller.onInit();
  return { controller, connection, network, life, bus, made };
}

/**
 * An attempt awaits check() and then reconnect(). Five microtask turns carry it past both without
 * using a timer, so this works under the fake clock too.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  logs = [];
  // Cuts everything up to the last ' - ' of the line, so the cases can compare the bare message.
  LogUtils.developerLog = (e: DeveloperLogEntry) => logs.push(e.text.replace(/^.* - /, ''));
});
afterEach(() => {
  vi.useRealTimers();
  LogUtils.reset();
});

describe('GlobalController', () => {
  it('makes the quote API once, from the login servers or else the defaults', () => {
    const withLogin = setup(['10.0.0.1:8000']);
    expect(withLogin.controller.marketApi).toBe(withLogin.controller.marketApi);
    expect(withLogin.made).toEqual([['10.0.0.1:8000']]);
    const fresh = setup();
    void fresh.controller.marketApi;
    expect(fresh.made).toEqual([['127.0.0.1:9001', '127.0.0.1:9002']]);
  });

  it('announces every successful connection on the bus, the first one too', () => {
    const { controller, connection, bus } = setup();
    let heard = 0;
    bus.on(RECONNECT_EVENT_NAME, () => heard++);
    void controller.marketApi;
    // Called directly, as for a connection that a request made: the announcement does not depend
    // on a reconnect attempt.
    connection.handler?.();
    expect(heard).toBe(1);
    expect(logs).toContain('连接成功');
  });

  it('closes in the background and reconnects once when active again', async () => {
    const { controller, connection, life } = setup();
    void controller.marketApi;
    life.listener!('background');
    expect(connection.closes).toBe(1);
    life.listener!('active');
    await flush();
    // The first 'active' cleared the background mark, so this one finds none and starts nothing.
    life.listener!('active');
    await flush();
    expect(connection.reconnects).toBe(1);
    expect(logs).toContain('重连成功');
  });

  it('ignores the first connectivity report and reconnects on a later change', async () => {
    const { controller, connection, network } = setup();
    void controller.marketApi;
    expect(connection.reconnects).toBe(0);
    network.change('mobile');
    await flush();
    // This close belongs to the attempt itself, which drops the old socket before it dials again.
    expect(connection.closes).toBe(1);
    expect(connection.reconnects).toBe(1);
  });

  it('does nothing on a network other than mobile or Wi-Fi', async () => {
    const { controller, connection, network } = setup();
    void controller.marketApi;
    // The attempt returns before it closes anything and does not count as failed, so no retry
    // follows either.
    network.change('none');
    await flush();
    expect(connection.closes).toBe(0);
    expect(logs).toContain('网络状态为 ConnectivityResult.none, 不去执行重连');
  });

  it('ends an attempt at once when no quote API exists yet', async () => {
    const { controller, connection, network } = setup();
    // The state is the same as before, yet it triggers an attempt: the controller skips the first
    // report but compares no values.
    network.change('wifi');
    await flush();
    // The early return still passes through finally; otherwise the flag would stay set and block
    // later attempts.
    expect(controller.reconnecting).toBe(false);
    expect(connection.reconnects).toBe(0);
  });

  it('retries every 15 s after a failure and ignores triggers during an attempt', async () => {
    vi.useFakeTimers();
    const { controller, connection, network } = setup();
    void controller.marketApi;
    connection.answers = [false, false, true];
    network.change('wifi');
    // Ignored, because the first change set reconnecting synchronously, before its first await.
    network.change('mobile');
    await flush();
    expect(connection.reconnects).toBe(1);
    expect(logs.filter((l) => l === '重连失败, 去重试')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(connection.reconnects).toBe(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(connection.reconnects).toBe(3);
    // Attempts run at 0, 15 and 30 s and take false, false and true. Each one clears the timer as
    // it starts, and only a failure arms it again, so the success leaves null.
    expect(controller.retryTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connection.reconnects).toBe(3);
  });

  it('counts a throwing connectivity query as a failure: the next trigger runs and a retry is armed', async () => {
    vi.useFakeTimers();
    const { controller, connection, network } = setup();
    void controller.marketApi;
    network.failNextCheck = true;
    network.change('wifi');
    await flush();
    expect(controller.reconnecting).toBe(false);
    expect(controller.retryTimer).not.toBeNull();
    await vi.advanceTimersByTimeAsync(15_000);
    // The query at 0 s threw before reconnect() was reached, so the one call counted here is the
    // retry's.
    expect(connection.reconnects).toBe(1);
  });

  it('clears the full-screen loading flag 200 ms after the last of two quick toggles', async () => {
    vi.useFakeTimers();
    const { controller } = setup();
    controller.changeIsFullScreen();
    await vi.advanceTimersByTimeAsync(100);
    controller.changeIsFullScreen();
    expect(controller.isFullScreen).toBe(false);
    expect(controller.fullScreenLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.fullScreenLoading).toBe(false);
  });
});

describe('GlobalController with a quote server that refuses the first connection', () => {
  const SERVER = '127.0.0.1:9001';

  // Needs the fake clock set to 0 beforehand, because dialedAt records Date.now() and the cases
  // read its entries as milliseconds since the start. The FakeLife is not returned, so cases here
  // call handleAppLifeChange directly.
  function setupOverSockets() {
    const tcp = new FakeTcpNetwork();
    const dialedAt: number[] = [];
    const network = new FakeNetwork();
    const bus = EventBus.createForTest();
    const controller = new GlobalController({
      createApi: (addresses) =>
        MarketApi.crateApi(addresses, new Map(), new Map(), {
          connector: (host, port, timeoutMs) => {
            dialedAt.push(Date.now());
            return tcp.connector(host, port, timeoutMs);
          },
        }),
      // The real adapter, so the controller's failure handler lands on the socket and its success
      // and loss handlers on the request path.
      connectionOf: (api) => networkingConnection(api.networking),
      loginAddresses: () => [SERVER],
      defaultQuoteServers: [],
      connectivity: network,
      lifeStates: new FakeLife(),
      ui: new SystemUi(),
      bus,
    });
    controller.onInit();
    let events = 0;
    bus.on(RECONNECT_EVENT_NAME, () => events++);
    const loginErrors: string[] = [];
    // The login's second step is the first use of the quote connection.
    const step2 = () =>
      controller.marketApi.networking.requestRz(7, Uint8Array.of(1), (e) => loginErrors.push(e), () => {});
    // events is handed out as a function because the counter keeps changing; a copied number would
    // stay 0.
    return { controller, tcp, dialedAt, network, step2, loginErrors, events: () => events };
  }

  it('retries every 15 s, one attempt at a time, until the server accepts, then stops', async () => {
    vi.useFakeTimers({ now: 0 });
    const { controller, tcp, dialedAt, network, step2, loginErrors, events } = setupOverSockets();
    tcp.set(SERVER, { kind: 'refuse' });
    await step2();
    expect(loginErrors).toEqual(['没有可连接的IP地址']);
    // This retry comes from onConnectFailed: the dial was started by a request, not by
    // _toReconnect.
    expect(controller.retryTimer).not.toBeNull();
    // A request failing while the retry waits does not move the retry.
    await vi.advanceTimersByTimeAsync(5_000);
    await step2();
    await vi.advanceTimersByTimeAsync(25_000);
    // 0 and 5 s are the two requests, 15 and 30 s the retries. Had the failure at 5 s armed the
    // timer anew, the first retry would have come at 20 s.
    expect(dialedAt).toEqual([0, 5_000, 15_000, 30_000]);
    // The next attempt takes 4 s to be accepted; a network change meanwhile starts no second one.
    tcp.set(SERVER, { kind: 'accept', afterMs: 4_000 });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(controller.reconnecting).toBe(true);
    network.change('mobile');
    await vi.advanceTimersByTimeAsync(4_000);
    // The attempt begun at 45 s is accepted at 49 s. The network change in between met
    // reconnecting and returned, so there is no further dial.
    expect(dialedAt).toEqual([0, 5_000, 15_000, 30_000, 45_000]);
    expect(tcp.connections).toHaveLength(1);
    expect(events()).toBe(1);
    expect(logs).toContain('重连成功');
    // Past the retry period (short of the socket's own silence limit, as this server never answers).
    await vi.advanceTimersByTimeAsync(16_000);
    expect(dialedAt).toHaveLength(5);
    expect(events()).toBe(1);
    controller.onClose();
  });

  it('drops the waiting retry when a request connects first, so the new connection stays open', async () => {
    vi.useFakeTimers({ now: 0 });
    const { controller, tcp, dialedAt, step2, events } = setupOverSockets();
    tcp.set(SERVER, { kind: 'refuse' });
    await step2();
    tcp.set(SERVER, { kind: 'accept' });
    await vi.advanceTimersByTimeAsync(5_000);
    await step2();
    await vi.advanceTimersByTimeAsync(15_000);
    // The connection made at 5 s cancelled the retry due at 15 s, which would have closed this
    // socket before dialing again.
    expect(dialedAt).toEqual([0, 5_000]);
    expect(tcp.last!.closed).toBe(false);
    expect(events()).toBe(1);
    controller.onClose();
  });

  it('retries every 15 s after the server drops a connection that stood, until it is back, then renews', async () => {
    vi.useFakeTimers({ now: 0 });
    const { controller, tcp, dialedAt, step2, events } = setupOverSockets();
    tcp.set(SERVER, { kind: 'accept' });
    await step2();
    expect(events()).toBe(1);
    tcp.set(SERVER, { kind: 'refuse' });
    // The loss arms the first retry. The later ones come from _toReconnect's own failures, since
    // onConnectFailed stays silent once a connection has stood.
    tcp.last!.serverCloses();
    expect(logs).toContain('行情连接意外断开, 15秒后重连');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(dialedAt).toEqual([0, 15_000, 30_000]);
    tcp.set(SERVER, { kind: 'accept' });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(dialedAt).toEqual([0, 15_000, 30_000, 45_000]);
    // One event for the first connection and one for its replacement; the refused dials at 15 and
    // 30 s announce nothing.
    expect(events()).toBe(2);
    // Past the retry period (short of the socket's own silence limit, as this server never answers).
    await vi.advanceTimersByTimeAsync(16_000);
    expect(dialedAt).toHaveLength(4);
    controller.onClose();
  });

  it.each([
    ['closes the socket in the background', (c: GlobalController) => c.handleAppLifeChange('background')],
    ['closes the socket itself (不同意, logout)', (c: GlobalController) => c._closeSocket()],
  ])('arms nothing when the app %s', async (_what, close) => {
    vi.useFakeTimers({ now: 0 });
    const { controller, tcp, dialedAt, step2 } = setupOverSockets();
    tcp.set(SERVER, { kind: 'accept' });
    await step2();
    close(controller);
    // Four retry periods pass, so a timer armed by the close would show up as a second dial.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(dialedAt).toEqual([0]);
    expect(controller.retryTimer).toBeNull();
    controller.onClose();
  });

  it('leaves the retry to the return from the background when the first connection fails there', async () => {
    vi.useFakeTimers({ now: 0 });
    const { controller, tcp, dialedAt, step2 } = setupOverSockets();
    tcp.set(SERVER, { kind: 'refuse' });
    // No API exists yet, so nothing is closed; the call only sets the background mark that keeps
    // onConnectFailed from arming a retry.
    controller.handleAppLifeChange('background');
    await step2();
    expect(controller.retryTimer).toBeNull();
    tcp.set(SERVER, { kind: 'accept' });
    controller.handleAppLifeChange('active');
    await vi.advanceTimersByTimeAsync(0);
    // The clock has not moved: the first 0 is the refused request, the second the reconnect on
    // return.
    expect(dialedAt).toEqual([0, 0]);
    expect(tcp.connections).toHaveLength(1);
    controller.onClose();
  });
});

describe('ReconnectController', () => {
  it('runs onReconnect of the open controllers only, newest first', () => {
    const bus = EventBus.createForTest();
    const calls: string[] = [];
    class Board extends ReconnectController {
      constructor(readonly label: string) {
        super(bus);
      }
      onReconnect() {
        calls.push(this.label);
      }
    }
    const riseFall = new Board('riseFall');
    const board = new Board('board');
    const watch = new Board('watch');
    for (const c of [board, riseFall, watch]) c.onInit();
    riseFall.onClose();
    bus.emit(RECONNECT_EVENT_NAME);
    // Opened as board, riseFall, watch; without the closed riseFall, newest first gives watch,
    // then board.
    expect(calls).toEqual(['watch', 'board']);
  });
});

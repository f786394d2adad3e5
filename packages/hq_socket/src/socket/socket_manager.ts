import { QuoteCipherSettings } from '../quotePacker/quote_cipher_settings';
import type { CipherConfig } from '../quotePacker/quote_cipher_settings';
import { QuoteEncrypt } from '../quotePacker/quote_encrypt';
import type { QuoteHead } from '../quotePacker/quote_head';
import { LogUtils } from '../utils/log_utils';
import { DATA_FLAG_PUSH, PacketReader } from './packet_reader';
import type { ReceivedPacket } from './packet_reader';
import { PARTS_MISSING, ReplyAssembler } from './reply_assembler';
import { addressListText, checkedServerAddresses, parseServerAddress } from './server_address';
import type { ServerAddress } from './server_address';
import { TcpStatus, tcpStatusText } from './tcp_status';
import { defaultTransportConnector } from './transport';
import type { Transport, TransportConnector } from './transport';
import { errorMessage } from '../utils/error_message';

export const NO_CONNECTABLE_ADDRESS = '没有可连接的IP地址';
export const CONNECTION_CLOSED = '连接已断开';
export const DATA_PARSE_FAILED = '数据解析失败';
export const CONNECT_TIMEOUT_MS = 30_000;
export const HEARTBEAT_INTERVAL_MS = 10_000;
export const SILENCE_LIMIT_MS = 20_000;
export const HEARTBEAT_IDLE_MS = 5_000;
/**
 * How long a one-shot request waits for the first packet of its reply. A live connection whose
 * server never answers one request (pushes and heartbeats still flowing) would hold it for ever;
 * once a first part has come, the reassembly bound of the remaining parts takes over.
 */
export const REPLY_TIMEOUT_MS = 15_000;
export const REPLY_TIMED_OUT = '请求超时';
const LOGIN_MAIN_FUNC = 144;
const MAX_REQUEST_CODE = 0x3fff;
const NO_PARTS: Uint8Array[] = [];

export type ReplyCallback = (parts: Uint8Array[], error: string, isPush: boolean) => void;
export type LoginReplyCallback = (head: QuoteHead | undefined, parts: Uint8Array[], error: string) => void;

export interface SendOptions {
  /** The caller waits on a future: tell it "连接已断开" when the connection ends before the reply. */
  failOnDisconnect?: boolean;
  /**
   * True once the caller has stopped waiting (its own time-out ran out). Login replies all carry
   * request code 0, so such a callback must not keep the next login of its key from its answer.
   */
  abandoned?: () => boolean;
}

export interface SocketManagerOptions {
  connector?: TransportConnector;
  /** Key and vector of the quote cipher; the process-wide settings when absent. */
  cipher?: CipherConfig;
  connectTimeoutMs?: number;
  replyTimeoutMs?: number;
}

/**
 * A push callback and the request that filed it. The server answers a request before it pushes
 * for it, and the stream keeps that order: until the answer has come, a push of the pair that
 * does not carry the request's own code was sent for the subscription this one replaced.
 */
interface FiledPush {
  callback: ReplyCallback;
  requestCode: number;
  answered: boolean;
}

interface Filed<C> {
  callback: C;
  failOnDisconnect: boolean;
  abandoned?: () => boolean;
  /** The reply's time-out, until its first packet arrives. */
  timer?: ReturnType<typeof setTimeout>;
}

const oneShotKey = (main: number, child: number, code: number) => `${main}/${child}/${code}`;
const pushKey = (main: number, child: number) => `${main}/${child}`;
const loginKey = (child: number, code: number) => `${child}/${code}`;

/**
 * One connection to a quote or login server: connects on the first send to all addresses at
 * once, keeps the connection alive with heartbeats, frames requests and files the callbacks that
 * replies and pushes reach. Every handler of a connection acts only while that connection is
 * the current one, so a closing connection can never disturb its successor.
 */
export class SocketManager {
  status = TcpStatus.disconnected;
  /** One-shot reply callbacks by function pair and request code. */
  readonly callbacks = new Map<string, Filed<ReplyCallback>>();
  /** One push callback per function pair. */
  readonly pushCallbacks = new Map<string, FiledPush>();
  /** Login reply callbacks by child function and request code, oldest first. */
  readonly callbacks144 = new Map<string, Array<Filed<LoginReplyCallback>>>();
  readonly receiver: PacketReader;
  readonly partBuffers: ReplyAssembler;
  lastSendTime = 0;
  lastReceiveTime = 0;
  socket: Transport | undefined = undefined;
  /** Address of the last connection made, kept for log lines after it ended. */
  _connectedAddress = '';
  lastRequestCode = 0;
  connectHandler: (() => void) | undefined = undefined;
  /** Called when a connection attempt ends with every address failed. */
  connectFailHandler: (() => void) | undefined = undefined;
  /**
   * Called when a connection ends without its owner asking: the server closed it, it failed, fell
   * silent, or sent what cannot be read. A close through `disconnect` does not call it.
   */
  connectionLostHandler: (() => void) | undefined = undefined;

  private targets: ServerAddress[] = [];
  private addressTexts: string[] = [];
  private readonly connector: TransportConnector | undefined;
  private readonly connectTimeoutMs: number;
  private readonly replyTimeoutMs: number;
  private heartbeat: ReturnType<typeof setInterval> | undefined = undefined;
  private attempt: Promise<Transport | undefined> | undefined = undefined;
  private attemptAbandoned = false;

  constructor(options: SocketManagerOptions = {}) {
    this.connector = options.connector;
    this.receiver = new PacketReader(options.cipher ?? QuoteCipherSettings.current);
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.replyTimeoutMs = options.replyTimeoutMs ?? REPLY_TIMEOUT_MS;
    this.partBuffers = new ReplyAssembler({
      expired: (head) => {
        LogUtils.w(`[${this._connectedAddress}] 回复的后续数据包超时未到 ${head}`);
        this.dispatch(head, NO_PARTS, PARTS_MISSING, head.dataFlag.value === DATA_FLAG_PUSH);
      },
    });
  }

  get addresses(): string[] {
    return this.addressTexts;
  }

  /** Only entries of the form host ":" port are kept; the others are dropped with a log line. */
  set addresses(texts: readonly string[]) {
    this.targets = checkedServerAddresses(texts);
    this.addressTexts = this.targets.map((t) => t.text);
  }

  /** The address of the open connection, "" while there is none. */
  get connectedAddress(): string {
    return this.socket ? this._connectedAddress : '';
  }

  get heartbeatRunning(): boolean {
    return this.heartbeat !== undefined;
  }

  _requestCode(): number {
    this.lastRequestCode = (this.lastRequestCode + 1) & MAX_REQUEST_CODE;
    if (this.lastRequestCode === 0) this.lastRequestCode = 1;
    return this.lastRequestCode;
  }

  /** Connects when needed, sends the request and files its callbacks; every outcome reaches `callback`. */
  async sendMessage(
    mainFunc: number,
    childFunc: number,
    payload: Uint8Array,
    callback: ReplyCallback,
    pushCallBack?: ReplyCallback,
    options: SendOptions = {},
  ): Promise<void> {
    let key: string | undefined;
    try {
      if (!this.socket) {
        LogUtils.w('_socket 为Null');
        LogUtils.i(this.attempt ? tcpStatusText(TcpStatus.connecting) : 'connectToFirstAvailable');
        // A request made while an attempt runs waits for it rather than being lost, and wants its
        // winner even when the owner closed the connection during that attempt.
        await this.connectToFirstAvailable(this.addresses);
      }
      const socket = this.socket;
      if (!socket) {
        guarded(() => callback(NO_PARTS, NO_CONNECTABLE_ADDRESS, false));
        LogUtils.w(`[${addressListText(this.addresses)}] 所有的IP地址都未能连接成功`);
        return;
      }
      const code = mainFunc !== 0 ? this._requestCode() : 0;
      const bytes = QuoteEncrypt.makeEncryptMultiPackage(mainFunc, childFunc, code, payload);
      // Filed before writing, so a reply can never find the maps without its callback.
      key = oneShotKey(mainFunc, childFunc, code);
      const filed: Filed<ReplyCallback> = { callback, failOnDisconnect: options.failOnDisconnect === true };
      this.callbacks.set(key, filed);
      if (mainFunc !== 0) filed.timer = this.armReplyTimeout(key, filed);
      if (pushCallBack)
        this.pushCallbacks.set(pushKey(mainFunc, childFunc), {
          callback: pushCallBack,
          requestCode: code,
          answered: false,
        });
      else this.pushCallbacks.delete(pushKey(mainFunc, childFunc));
      if (bytes.length > 0) {
        socket.write(bytes);
        this.lastSendTime = Date.now();
      }
    } catch (error) {
      if (key !== undefined) this.unfile(key);
      const text = errorMessage(error);
      void this._onError(error);
      LogUtils.w(`[${this._connectedAddress}] sendMessage error:${text}`);
      guarded(() => callback(NO_PARTS, text, false));
    }
  }

  /** Sends an already framed login packet; its reply carries request code 0. */
  async sendMessageRZ(
    childFunc: number,
    packet: Uint8Array,
    callback: LoginReplyCallback,
    options: SendOptions = {},
  ): Promise<void> {
    const key = loginKey(childFunc, 0);
    let filed: Filed<LoginReplyCallback> | undefined;
    try {
      if (!this.socket) await this.connectToFirstAvailable(this.addresses);
      const socket = this.socket;
      if (!socket) {
        guarded(() => callback(undefined, NO_PARTS, NO_CONNECTABLE_ADDRESS));
        return;
      }
      filed = { callback, failOnDisconnect: options.failOnDisconnect === true, abandoned: options.abandoned };
      const queue = this.callbacks144.get(key) ?? [];
      queue.push(filed);
      this.callbacks144.set(key, queue);
      socket.write(packet);
      this.lastSendTime = Date.now();
    } catch (error) {
      if (filed) this.unfileLogin(key, filed);
      void this._onError(error);
      guarded(() => callback(undefined, NO_PARTS, errorMessage(error)));
    }
  }

  /**
   * Dials every address at once; the first to answer wins and the others are closed when they
   * answer later. A call while an attempt runs shares that attempt.
   */
  connectToFirstAvailable(addresses: readonly string[] = this.addresses): Promise<Transport | undefined> {
    if (this.attempt) {
      // Asked for a connection again after a close during the attempt: its winner is wanted after all.
      this.attemptAbandoned = false;
      return this.attempt;
    }
    const targets = addresses === this.addressTexts ? this.targets : silentlyChecked(addresses);
    if (targets.length === 0) return Promise.resolve(undefined);
    if (this.socket) this.detach(this.socket, true);
    this.status = TcpStatus.connecting;
    this.attemptAbandoned = false;
    const attempt = this.race(targets, addresses).finally(() => {
      if (this.attempt === attempt) this.attempt = undefined;
    });
    this.attempt = attempt;
    return attempt;
  }

  /** Closes the connection. The manager lets go of it at once and then waits for the close. */
  async disconnect(): Promise<void> {
    const socket = this.socket;
    if (!socket) {
      // Closing while an attempt runs: its winner must not become a connection nobody wants.
      if (this.attempt) this.attemptAbandoned = true;
      return;
    }
    this.detach(socket, false);
    try {
      await socket.close();
    } catch (error) {
      LogUtils.w(`[${this._connectedAddress}}] disconnect Error: ${errorMessage(error)}`);
    }
  }

  _onDisconnected(): void {
    const socket = this.socket;
    if (!socket) return;
    this.detach(socket, false);
    socket.close().catch(() => undefined);
    this.tellLost();
  }

  _onError(error: unknown): Promise<void> {
    LogUtils.w(`[${this._connectedAddress}] Error: ${errorMessage(error)}`);
    return this.lose();
  }

  /** Ends a connection its owner did not ask to end, and tells the owner. */
  private lose(): Promise<void> {
    if (!this.socket) return Promise.resolve();
    // The manager lets go of the connection before the first wait of `disconnect`.
    const closing = this.disconnect();
    this.tellLost();
    return closing;
  }

  private tellLost(): void {
    const handler = this.connectionLostHandler;
    if (handler) guarded(handler);
  }

  /** The connection's data handler: takes whole packets off the stream and runs their callbacks. */
  _dataReceived(bytes: Uint8Array): void {
    const socket = this.socket;
    this.lastReceiveTime = Date.now();
    const { packets, corrupt } = this.receiver.push(bytes);
    for (const packet of packets) {
      this.handlePacket(packet);
      // A callback may have closed the connection; the rest of its bytes belong to nobody.
      if (this.socket !== socket) return;
    }
    if (corrupt) {
      LogUtils.w(`[${this._connectedAddress}] 数据流已损坏，断开连接: ${corrupt.reason}`);
      void this.lose();
    }
  }

  private handlePacket(packet: ReceivedPacket): void {
    const head = packet.head;
    const isPush = head.dataFlag.value === DATA_FLAG_PUSH;
    switch (packet.kind) {
      case 'serverError':
        LogUtils.w(`[${this._connectedAddress}}] 服务器返回错误：${packet.text}`);
        // A refused request leaves the server's subscriptions as they were: no push is its own.
        this.dispatch(head, NO_PARTS, packet.text, isPush, false);
        return;
      case 'dropped':
        LogUtils.w(`[${this._connectedAddress}] 丢弃数据包 ${head}: ${packet.reason}`);
        if (!isPush) this.dispatch(head, NO_PARTS, DATA_PARSE_FAILED, false);
        return;
      case 'part': {
        const reply = this.partBuffers.add(head, packet.data);
        if (!reply) {
          if (!isPush) this.replyStarted(head);
          return;
        }
        if (reply.complete) this.dispatch(head, reply.parts, '', isPush);
        else if ('error' in reply) this.dispatch(head, NO_PARTS, reply.error, isPush);
        else {
          LogUtils.w(`[${this._connectedAddress}] 未收全的回复过多，断开连接: ${reply.overflow}`);
          void this.lose();
        }
      }
    }
  }

  /** `subscribed`: the server took the request, so the pushes after its answer are its own. */
  private dispatch(
    head: QuoteHead,
    parts: Uint8Array[],
    error: string,
    isPush: boolean,
    subscribed = true,
  ): void {
    const main = head.mainFunc.value;
    const child = head.childFunc.value;
    const code = head.requestCode.value;
    if (main === LOGIN_MAIN_FUNC) this.callback144(head, parts, loginKey(child, code), error);
    else {
      if (!isPush && subscribed) this.answered(main, child, code);
      this.callback(parts, main, child, code, error, isPush);
    }
  }

  /** The answer of a request came: the pushes that follow it are those of its subscription. */
  private answered(main: number, child: number, code: number): void {
    const push = this.pushCallbacks.get(pushKey(main, child));
    if (push && push.requestCode === code) push.answered = true;
  }

  private callback(
    parts: Uint8Array[],
    main: number,
    child: number,
    code: number,
    error: string,
    isPush: boolean,
  ): void {
    const keyText = isPush ? `${main}${child}` : `${main}${child}${code}`;
    LogUtils.i(`[${this._connectedAddress}] callback ${keyText} isPush:${isPush}`);
    if (isPush) {
      const push = this.pushCallbacks.get(pushKey(main, child));
      if (!push) return;
      if (!push.answered && push.requestCode !== code) {
        LogUtils.i(`[${this._connectedAddress}] 丢弃被替换的订阅的推送 ${keyText}`);
        return;
      }
      guarded(() => push.callback(parts, error, true));
      return;
    }
    const key = oneShotKey(main, child, code);
    const filed = this.callbacks.get(key);
    if (!filed) return;
    clearTimeout(filed.timer);
    try {
      guarded(() => filed.callback(parts, error, false));
    } finally {
      if (this.callbacks.get(key) === filed) this.callbacks.delete(key);
    }
  }

  private armReplyTimeout(key: string, filed: Filed<ReplyCallback>): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      if (this.callbacks.get(key) !== filed) return;
      this.callbacks.delete(key);
      LogUtils.w(`[${this._connectedAddress}] ${key} ${this.replyTimeoutMs} ms 内未收到回复`);
      guarded(() => filed.callback(NO_PARTS, REPLY_TIMED_OUT, false));
    }, this.replyTimeoutMs);
  }

  /** A reply's first part has come: its remaining parts are bounded by the reassembly. */
  private replyStarted(head: QuoteHead): void {
    const filed = this.callbacks.get(
      oneShotKey(head.mainFunc.value, head.childFunc.value, head.requestCode.value),
    );
    if (filed) clearTimeout(filed.timer);
  }

  private unfile(key: string): void {
    clearTimeout(this.callbacks.get(key)?.timer);
    this.callbacks.delete(key);
  }

  private callback144(head: QuoteHead, parts: Uint8Array[], key: string, error: string): void {
    const queue = this.callbacks144.get(key) ?? [];
    // A login that stopped waiting leaves its answer to the next one of its key.
    while (queue.length > 0 && queue[0].abandoned?.() === true) queue.shift();
    const filed = queue.shift();
    if (queue.length === 0) this.callbacks144.delete(key);
    if (filed) guarded(() => filed.callback(head, parts, error));
  }

  private unfileLogin(key: string, filed: Filed<LoginReplyCallback>): void {
    const queue = this.callbacks144.get(key);
    if (!queue) return;
    const at = queue.indexOf(filed);
    if (at >= 0) queue.splice(at, 1);
    if (queue.length === 0) this.callbacks144.delete(key);
  }

  private race(targets: ServerAddress[], addresses: readonly string[]): Promise<Transport | undefined> {
    return new Promise((resolve) => {
      let failures = 0;
      let won = false;
      for (const target of targets) {
        this.dial(target).then(
          (transport) => {
            if (won || this.attemptAbandoned) {
              transport.close().catch(() => undefined);
              if (!won) {
                won = true;
                this.status = TcpStatus.disconnected;
                resolve(undefined);
              }
              return;
            }
            won = true;
            this.adopt(transport);
            resolve(transport);
          },
          (error: unknown) => {
            failures++;
            if (won || failures < targets.length) return;
            this.status = TcpStatus.disconnected;
            this.socket = undefined;
            LogUtils.w(`[${addressListText(addresses)}] connect Error: ${errorMessage(error)}`);
            resolve(undefined);
            const failHandler = this.connectFailHandler;
            if (failHandler) guarded(failHandler);
          },
        );
      }
    });
  }

  private dial(target: ServerAddress): Promise<Transport> {
    const connector = this.connector ?? defaultTransportConnector();
    const timeoutMs = this.connectTimeoutMs;
    return new Promise((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        reject(new Error(`Connection to ${target.text} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      let opening: Promise<Transport>;
      try {
        opening = connector(target.host, target.port, timeoutMs);
      } catch (error) {
        opening = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      opening.then(
        (transport) => {
          if (settled) {
            transport.close().catch(() => undefined);
            return;
          }
          settled = true;
          clearTimeout(timer);
          resolve(transport);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private adopt(transport: Transport): void {
    LogUtils.i(`connected socket: ${transport.id}`);
    this.socket = transport;
    this.status = TcpStatus.connected;
    this._connectedAddress = transport.remoteAddress;
    this.lastReceiveTime = Date.now();
    this.receiver.clear();
    this.partBuffers.clear();
    transport.listen({
      data: (bytes) => {
        if (this.socket === transport) this._dataReceived(bytes);
      },
      error: (error) => {
        if (this.socket === transport) void this._onError(error);
      },
      close: () => {
        if (this.socket === transport) this._onDisconnected();
      },
    });
    this.startHeartbeat();
    const handler = this.connectHandler;
    if (handler) guarded(handler);
  }

  /**
   * Lets go of the connection: no handler of it acts any more, pending one-shot callbacks are
   * dropped (futures are told), push subscriptions are forgotten, and half-received bytes go.
   */
  private detach(socket: Transport, closeIt: boolean): void {
    if (this.socket !== socket) return;
    LogUtils.w(`[${this._connectedAddress}] Disconnected from server ${addressListText(this.addresses)}`);
    this.stopHeartbeat();
    this.socket = undefined;
    this.status = TcpStatus.disconnected;
    const pending = [...this.callbacks.values()];
    const pendingLogins = [...this.callbacks144.values()].flat();
    for (const filed of pending) clearTimeout(filed.timer);
    this.callbacks.clear();
    this.pushCallbacks.clear();
    this.callbacks144.clear();
    this.receiver.clear();
    this.partBuffers.clear();
    if (closeIt) socket.close().catch(() => undefined);
    for (const filed of pending) {
      if (filed.failOnDisconnect) guarded(() => filed.callback(NO_PARTS, CONNECTION_CLOSED, false));
    }
    for (const filed of pendingLogins) {
      if (filed.failOnDisconnect) guarded(() => filed.callback(undefined, NO_PARTS, CONNECTION_CLOSED));
    }
  }

  private startHeartbeat(): void {
    if (this.heartbeat !== undefined) return;
    this.heartbeat = setInterval(() => void this.heartTick(), HEARTBEAT_INTERVAL_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat === undefined) return;
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  private async heartTick(): Promise<void> {
    if (!this.socket || this.status !== TcpStatus.connected) return;
    const now = Date.now();
    if (now - this.lastReceiveTime > SILENCE_LIMIT_MS) {
      LogUtils.w(
        `[${this._connectedAddress}}]  Warning！！！ 超过两次心跳的时间没有数据响应,断开连接。重发心跳包`,
      );
      await this.lose();
      await this.sendHeartbeat();
    } else if (now - this.lastSendTime >= HEARTBEAT_IDLE_MS) {
      await this.sendHeartbeat();
    }
  }

  private sendHeartbeat(): Promise<void> {
    return this.sendMessage(0, 0, new Uint8Array(0), () => undefined);
  }
}

function silentlyChecked(texts: readonly string[]): ServerAddress[] {
  const good: ServerAddress[] = [];
  for (const text of texts) {
    const address = parseServerAddress(text);
    if (address) good.push(address);
  }
  return good;
}

/** A callback that throws must not stop the receive loop or the heartbeat. */
function guarded(run: () => void): void {
  try {
    run();
  } catch (error) {
    LogUtils.e(error);
  }
}

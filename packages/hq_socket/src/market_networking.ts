import type { MarketDataHandler, MarketErrorHandler, MarketRequestMap } from './model/market_request';
import { PackageHandler } from './quote_data_to_json/package_handler';
import type { PropertySets } from './quote_data_to_json/reply_decoder';
import type { MarketModle, Response } from './quote_data_to_json/rule_model';
import type { QuoteHead } from './quotePacker/quote_head';
import { DATA_PARSE_FAILED, SocketManager } from './socket/socket_manager';
import type { SendOptions, SocketManagerOptions } from './socket/socket_manager';
import { LogUtils } from './utils/log_utils';
import { errorMessage } from './utils/error_message';

export const RULES_MISSING = 'marketProtocolProcessRules不能为空';
export const NO_RULE_PREFIX = '没有协议规则 ';
export const BAD_REQUEST_PREFIX = '请求数据错误：';
/** The login server listens on this port; its host is a setting. */
export const LOGIN_SERVER_PORT = 21005;

export type RzDataHandler = (head: QuoteHead, parts: Uint8Array[]) => void;
export type RuleMap = ReadonlyMap<string, MarketModle>;

export type RequestOptions = SendOptions;

interface PreparedRequest {
  main: number;
  child: number;
  reply: Response | undefined;
  payload: Uint8Array;
}

function functionNumber(map: MarketRequestMap, name: 'main' | 'child'): number {
  const value: unknown = map[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new Error(`"${name}" must be a whole number, got ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The rule-driven request path between the request builders and one socket manager: finds the
 * message's rule, encodes the request map, sends it, and decodes every reply and push of it
 * into one reply map for the caller.
 */
export class MarketNetworking {
  /** Host of the login server; the deployment's settings replace the development default. */
  static loginServerHost = '127.0.0.1';

  readonly ipAddress: string[];
  readonly marketProtocolProcessRules: RuleMap | undefined;
  readonly properties: PropertySets;
  readonly packageHandler: PackageHandler;
  private socketManager: SocketManager | undefined;
  private connectHandler: (() => void) | undefined;

  constructor(
    ipAddress: readonly string[],
    rules: RuleMap | undefined,
    properties: PropertySets,
    private readonly socketOptions: SocketManagerOptions = {},
  ) {
    this.ipAddress = [...ipAddress];
    this.marketProtocolProcessRules = rules;
    this.properties = properties;
    this.packageHandler = new PackageHandler(properties);
  }

  /** The login-server instance: it carries only `requestRz`. */
  static fromRz(
    loginHost: string = MarketNetworking.loginServerHost,
    socketOptions: SocketManagerOptions = {},
  ): MarketNetworking {
    return new MarketNetworking([`${loginHost}:${LOGIN_SERVER_PORT}`], undefined, new Map(), socketOptions);
  }

  /** The socket manager, made on first use over `ipAddress`. */
  get hqSocket(): SocketManager {
    if (!this.socketManager) {
      const manager = new SocketManager(this.socketOptions);
      manager.addresses = this.ipAddress;
      manager.connectHandler = this.connectHandler;
      this.socketManager = manager;
    }
    return this.socketManager;
  }

  get connectSuccHandler(): (() => void) | undefined {
    return this.connectHandler;
  }

  /** Called after every successful connection. */
  set connectSuccHandler(handler: (() => void) | undefined) {
    this.connectHandler = handler;
    this.hqSocket.connectHandler = handler;
  }

  /**
   * Sends one request; its reply, and its pushes when `needPush` is true, reach `onData` decoded
   * into one reply map. Every failure, a bad request map included, reaches `onError`.
   */
  async request(
    map: MarketRequestMap,
    onError: MarketErrorHandler,
    onData: MarketDataHandler,
    needPush = false,
    options: RequestOptions = {},
  ): Promise<void> {
    const prepared = this.prepare(map);
    if (typeof prepared === 'string') {
      // As for every other callback of the connection, a handler that throws is logged; it must not
      // come back to the caller as a second failure of the same request.
      try {
        onError(prepared);
      } catch (handlerFailure) {
        LogUtils.e(handlerFailure);
      }
      return;
    }
    const { main, child, reply, payload } = prepared;
    const replyMap: Record<string, unknown> = {};
    const handler = (parts: Uint8Array[], error: string, isPush: boolean): void => {
      if (error !== '') {
        onError(error);
        return;
      }
      let decoded: Record<string, unknown>;
      try {
        decoded = this.packageHandler.binaryToJson(reply, parts, replyMap, isPush);
      } catch (decodeFailure) {
        LogUtils.w(`${main}/${child} ${DATA_PARSE_FAILED}: ${errorMessage(decodeFailure)}`);
        onError(DATA_PARSE_FAILED);
        return;
      }
      onData(decoded, isPush);
    };
    await this.hqSocket.sendMessage(main, child, payload, handler, needPush ? handler : undefined, options);
  }

  /** The function numbers, reply description and payload of a request map, or the error text. */
  private prepare(map: MarketRequestMap): PreparedRequest | string {
    const rules = this.marketProtocolProcessRules;
    try {
      const main = functionNumber(map, 'main');
      const child = functionNumber(map, 'child');
      if (!rules || rules.size === 0) return RULES_MISSING;
      const ruleKey = `${main}${child}`;
      const rule = rules.get(ruleKey);
      if (!rule) {
        // Without a rule nothing could be encoded and the caller would wait for ever.
        LogUtils.w(NO_RULE_PREFIX + ruleKey);
        return NO_RULE_PREFIX + ruleKey;
      }
      const reply = rule.chooseResponse(map);
      return { main, child, reply, payload: this.packageHandler.jsonToBinary(rule.Request, map) };
    } catch (error) {
      return BAD_REQUEST_PREFIX + errorMessage(error);
    }
  }

  /** Sends a framed login packet and hands back the reply's header and parts, or the error text. */
  requestRz(
    childFunc: number,
    packet: Uint8Array,
    onError: MarketErrorHandler,
    onData: RzDataHandler,
    options: RequestOptions = {},
  ): Promise<void> {
    return this.hqSocket.sendMessageRZ(
      childFunc,
      packet,
      (head, parts, error) => {
        if (error !== '' || !head) onError(error);
        else onData(head, parts);
      },
      options,
    );
  }

  /** Called when the connection ends without `closeSocket` having asked (see `SocketManager`). */
  set connectionLostHandler(handler: (() => void) | undefined) {
    this.hqSocket.connectionLostHandler = handler;
  }

  /** Starts closing the connection and returns at once. */
  closeSocket(): void {
    if (this.socketManager) void this.socketManager.disconnect();
  }

  /** True when a connection was made; the caller closes the old one first. */
  async reconnect(): Promise<boolean> {
    if (this.ipAddress.length === 0) return false;
    return (await this.hqSocket.connectToFirstAvailable(this.ipAddress)) !== undefined;
  }
}

// A quote API wired to the scriptable peer with the shipped rule files, for tests that decide what
// the server sends and in which order.
import { LogUtils, MarketApi } from 'hq_socket';
import type { MarketModle, PropertySets } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import { ReplyEncoder } from '../codec/reply_encoder';
import { loadShippedConfigs } from '../quote/quote_server';
import { QuotePeer } from './quote_peer';
import type { PeerConnection, PeerRequest } from './quote_peer';

interface QuoteConfigs {
  rules: ReadonlyMap<string, MarketModle>;
  properties: PropertySets;
}

let shipped: Promise<QuoteConfigs> | undefined;

export class ScriptedQuotes {
  private readonly encoder: ReplyEncoder;

  private constructor(
    readonly peer: QuotePeer,
    readonly api: MarketApi,
    private readonly configs: QuoteConfigs,
  ) {
    this.encoder = new ReplyEncoder(configs.properties);
  }

  /** A peer and an API connected to it; the connection's log lines are kept quiet until `close`. */
  static async start(): Promise<ScriptedQuotes> {
    shipped ??= loadShippedConfigs();
    const configs = await shipped;
    LogUtils.developerLog = () => undefined;
    const peer = await QuotePeer.start();
    const api = MarketApi.crateApi([peer.address], configs.rules, configs.properties, {
      connector: netTransportConnector,
    });
    return new ScriptedQuotes(peer, api, configs);
  }

  /** The data of a one-part reply of `main`/`child` holding the sections of `reply`. */
  payload(main: number, child: number, reply: Record<string, unknown>): Uint8Array {
    const [part] = this.encoder.encode(this.configs.rules.get(`${main}${child}`)?.Response, reply);
    return part;
  }

  /** The next request of `main`/`child` and the connection it came on. */
  async next(main: number, child: number): Promise<{ request: PeerRequest; connection: PeerConnection }> {
    const request = await this.peer.nextRequest((r) => r.mainFunc === main && r.childFunc === child);
    return { request, connection: await this.peer.connection(0) };
  }

  async close(): Promise<void> {
    this.api.networking.closeSocket();
    await this.peer.close();
    LogUtils.reset();
  }
}

// The local quote server: reads requests with the project's packet reader, decodes them with
// the shipped rule files, answers from the synthetic market and pushes to subscribers.
import { createServer } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';
import { ConfigManager, PacketReader, PARTS_MISSING, QuoteCipherSettings, ReplyAssembler } from 'hq_socket';
import type { CipherConfig } from 'hq_socket';
import type { MarketModle, PropertySets } from 'hq_socket';
import { NodeAssetSource } from 'hq_socket/node';
import { ReplyEncoder, decodeRequest } from '../codec/index';
import { fixedClock, systemClock } from '../market/clock';
import type { MarketClock } from '../market/clock';
import { LOGIN_MAIN, LOGIN_STEP2, answerLoginStep2Payload, defaultLoginSessions } from '../login/index';
import type { LoginSessions } from '../login/index';
import { SyntheticMarket } from '../market/market';
import { PeerConnection } from '../peer/quote_peer';
import type { WriteScript } from '../peer/quote_peer';
import { concatBytes, frameErrorReply, framePacket } from '../peer/reply_frames';
import type { Answer, AnswerContext, Reply } from './answer';
import { BadRequest } from './answer';
import { HANDLERS, PUSH_RULES } from './handlers';
import type { PartFaults } from './reply_packets';
import { MAX_PARTS, MAX_PART_DATA, frameParts } from './reply_packets';
import {
  packetDeadline,
  SERVER_IDLE_TIMEOUT_MS,
  SERVER_MAX_CONNECTIONS,
  SERVER_PACKET_DEADLINE_MS,
} from '../server_limits';
import type { WatchSlots } from './watch_list';

export const QUOTE_HOST = '127.0.0.1';
/**
 * Size tried first when an answer is cut; encodeParts turns to the larger MAX_PART_DATA when this
 * gives more than MAX_PARTS parts.
 */
const PART_LIMIT = 7984;
/**
 * Goes into the dataFlag of every push, error frames included; direct answers carry 0.
 */
const PUSH_FLAG = 2;

/** Fault switches for tests; they may be changed while the server runs. */
export interface QuoteServerFaults extends WriteScript, PartFaults {
  /** Answer nothing at all, heartbeats included. */
  silent?: boolean;
}

export interface QuoteServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  seed?: number;
  /** A fixed time, or a clock; the host clock by default. */
  clock?: MarketClock | string;
  /** Pushes per second of each subscription. */
  pushRate?: number;
  /** Encipher reply parts (the default). */
  encipher?: boolean;
  /**
   * Also used to read requests and to answer login step 2, so it matters even when encipher is
   * false.
   */
  cipher?: CipherConfig;
  /**
   * Kept by reference and handed back as QuoteServer.faults; the fields are read again at each
   * send, which is why a change takes effect at once.
   */
  faults?: QuoteServerFaults;
  /** Rules and property sets; read from the shipped files when absent. */
  configs?: { rules: ReadonlyMap<string, MarketModle>; properties: PropertySets };
  /** Logins of the login server, for step 2 of a login over this connection. */
  loginSessions?: LoginSessions;
  log?: (line: string) => void;
  /** Connections held at once; one more is closed as it comes. */
  maxConnections?: number;
  /** A connection that sends nothing for this long is closed (a client beats every 5 s). */
  idleTimeoutMs?: number;
  /** A packet begun and not finished within this long closes the connection. */
  packetDeadlineMs?: number;
}

export interface QuoteServer {
  readonly host: string;
  readonly port: number;
  readonly address: string;
  readonly market: SyntheticMarket;
  readonly faults: QuoteServerFaults;
  /** Open connections and their live push subscriptions, for tests. */
  readonly connectionCount: number;
  subscriptionCount(): number;
  /** The push subscriptions of every open connection, as "main/child", one entry each. */
  subscriptions(): string[];
  /** Requests received since the server started, by "main/child" (heartbeats left out). */
  readonly requestCounts: ReadonlyMap<string, number>;
  close(): Promise<void>;
}

/**
 * State of one connection. Nothing here is shared between connections, so a watch list or a push
 * ends with the socket that made it.
 */
interface Session {
  connection: PeerConnection;
  reader: PacketReader;
  parts: ReplyAssembler;
  watch: { slots: WatchSlots };
  /**
   * Timers by joined main and child, so a connection holds at most one push per pair.
   */
  pushes: Map<string, ReturnType<typeof setInterval>>;
}

/**
 * Fails as a whole when the manager logs any error line, so a server never starts with part of its
 * rules. Warnings are dropped.
 */
export async function loadShippedConfigs(): Promise<{
  rules: ReadonlyMap<string, MarketModle>;
  properties: PropertySets;
}> {
  const skipped: string[] = [];
  const manager = new ConfigManager();
  // Must be set before readConfigs, or the error lines would not reach the skipped list.
  manager.log = { e: (line) => skipped.push(line), w: () => {} };
  await manager.readConfigs(new NodeAssetSource());
  if (skipped.length > 0) throw new Error(`rule files could not be read: ${skipped.join('; ')}`);
  return { rules: manager.rules, properties: manager.properties };
}

/**
 * Resolves once the port is listening. The market, encoder and request counts made here are shared
 * by all connections through the closures below.
 */
export async function startQuoteServer(options: QuoteServerOptions = {}): Promise<QuoteServer> {
  const { rules, properties } = options.configs ?? (await loadShippedConfigs());
  const clock =
    typeof options.clock === 'string' ? fixedClock(options.clock) : (options.clock ?? systemClock);
  const market = new SyntheticMarket(options.seed ?? 20240101, clock);
  const readCipher = options.cipher ?? QuoteCipherSettings.current;
  // Turns off enciphering of outgoing parts alone; the packet reader keeps readCipher.
  const cipher = options.encipher === false ? undefined : readCipher;
  // A rate of 4 gives a push every 250 ms; the default of 1 gives one every 1000 ms.
  const pushEveryMs = 1000 / (options.pushRate ?? 1);
  const faults: QuoteServerFaults = options.faults ?? {};
  const log = options.log ?? (() => {});
  const maxConnections = options.maxConnections ?? SERVER_MAX_CONNECTIONS;
  const idleTimeoutMs = options.idleTimeoutMs ?? SERVER_IDLE_TIMEOUT_MS;
  const packetDeadlineMs = options.packetDeadlineMs ?? SERVER_PACKET_DEADLINE_MS;
  const loginSessions = options.loginSessions ?? defaultLoginSessions;
  const encoder = new ReplyEncoder(properties);
  const sessions = new Set<Session>();
  const requestCounts = new Map<string, number>();
  const idsOf = new Map<string, ReadonlySet<string>>();
  // Builds the id set of a key once and keeps it. A key without properties gets an empty set,
  // which is kept too.
  const fieldIds = (key: string): ReadonlySet<string> => {
    let set = idsOf.get(key);
    if (!set) {
      set = new Set(properties.get(key)?.keys() ?? []);
      idsOf.set(key, set);
    }
    return set;
  };

  const send = (session: Session, bytes: Uint8Array): void => {
    if (faults.silent || session.connection.closed) return;
    void session.connection
      .send(bytes, { split: faults.split, delayMs: faults.delayMs })
      .catch((error: unknown) => log(`write failed: ${String(error)}`));
  };

  /** The answer cut into parts of at most `limit` bytes each. */
  const cutParts = (key: string, reply: Reply, limit: number): Uint8Array[] => {
    const response = rules.get(key)?.Response;
    let parts = encoder.encode(response, reply);
    if (parts.every((p) => p.length <= limit)) return parts;
    // The longest array in the reply stands for its row count. With no array it is 0, and per then
    // starts at 1.
    const rows = Math.max(...Object.values(reply).map((v) => (Array.isArray(v) ? v.length : 0)));
    // First guess from the average row size: 1000 rows in a first part of 50,000 bytes, with a
    // limit of 7984, give floor(159.68) = 159 rows per part.
    let per = Math.max(1, Math.floor((rows * limit) / parts[0].length));
    // Rows differ in size, so a guess from the average can still give a part over the limit. Each
    // round takes a tenth off, 159 to 143 to 128, and rounding down makes per shrink every time
    // until it reaches 1, so the loop ends.
    for (;;) {
      parts = encoder.encode(response, reply, { rowsPerPart: per });
      if (parts.every((p) => p.length <= limit) || per === 1) break;
      per = Math.max(1, Math.floor(per * 0.9));
    }
    return parts;
  };

  /**
   * The parts of an answer: parts the client can expand when they compress; an answer too long
   * for the part count the header can carry goes in larger parts, which travel uncompressed.
   */
  const encodeParts = (key: string, reply: Reply): Uint8Array[] => {
    let parts = cutParts(key, reply, PART_LIMIT);
    // The first cut holds at most 127 × 7984 = 1,013,968 bytes within the part count; a longer
    // answer is encoded again from the start with the larger limit.
    if (parts.length > MAX_PARTS) parts = cutParts(key, reply, MAX_PART_DATA);
    // Thrown while answering a request, this text goes to the client through handle; thrown during
    // a push, it is logged and ends that push.
    if (parts.length > MAX_PARTS) throw new BadRequest('请求的数据量过大');
    return parts;
  };

  const answerBytes = (
    main: number,
    child: number,
    code: number,
    answer: Answer,
    dataFlag: number,
  ): Uint8Array => {
    // An error is framed directly and skips the part encoding, so the part faults do not touch it.
    if ('error' in answer) return frameErrorReply(main, child, code, answer.error, dataFlag);
    const parts = encodeParts(`${main}${child}`, answer.reply);
    return frameParts(main, child, code, parts, {
      dataFlag,
      cipher,
      dropPart: faults.dropPart,
      corruptPart: faults.corruptPart,
    });
  };

  // Shared by requests and pushes. The handler gets the session's own watch object, so slots set
  // by one request are there for later requests and push ticks.
  const run = (session: Session, key: string, request: Reply): Answer => {
    const handler = HANDLERS.get(key);
    if (!handler) return { error: `不支持的请求 ${key}` };
    const context: AnswerContext = { market, watch: session.watch, fieldIds };
    return handler(request, context);
  };

  // The joined key cannot be split back into main and child, so the readable form is kept here for
  // subscriptions().
  const pairNames = new Map<string, string>();
  // Does nothing for a pair without a timer, so callers need not check first.
  const stopPush = (session: Session, pair: string): void => {
    const timer = session.pushes.get(pair);
    if (timer !== undefined) clearInterval(timer);
    session.pushes.delete(pair);
  };

  const subscribe = (
    session: Session,
    main: number,
    child: number,
    code: number,
    pushRequest: Reply,
  ): void => {
    const pair = `${main}${child}`;
    // The old timer has to go before the new one is stored: once its map entry is overwritten,
    // nothing could clear it any more.
    stopPush(session, pair);
    pairNames.set(pair, `${main}/${child}`);
    // The first push comes one full period after the answer. Each tick runs the handler again, so
    // it sees the market as it is then, and repeats the request code of the subscribing request.
    // An error answer is pushed as an error frame and does not stop the timer.
    const timer = setInterval(() => {
      if (session.connection.closed) return stopPush(session, pair);
      // An exception thrown out of a timer callback would bring down the process, so it ends this
      // one push instead.
      try {
        send(session, answerBytes(main, child, code, run(session, pair, pushRequest), PUSH_FLAG));
      } catch (error) {
        log(`push ${main}/${child} failed: ${String(error)}`);
        stopPush(session, pair);
      }
    }, pushEveryMs);
    session.pushes.set(pair, timer);
  };

  const handle = (session: Session, main: number, child: number, code: number, payload: Uint8Array): void => {
    // A heartbeat gets an empty packet back and returns before anything is counted.
    if (main === 0 && child === 0) {
      send(session, framePacket({ mainFunc: 0, childFunc: 0, requestCode: 0 }, new Uint8Array(0)));
      return;
    }
    // Login step 2 needs no rule or handler; it also returns before the count and is answered with
    // readCipher whatever encipher says.
    if (main === LOGIN_MAIN && child === LOGIN_STEP2) {
      send(session, answerLoginStep2Payload(code, payload, loginSessions, readCipher));
      return;
    }
    const key = `${main}${child}`;
    const counted = `${main}/${child}`;
    // Counted before the rule lookup, so unsupported and malformed requests are included.
    requestCounts.set(counted, (requestCounts.get(counted) ?? 0) + 1);
    let bytes: Uint8Array;
    try {
      const rule = rules.get(key);
      // Both are needed: the rule to decode the request, the handler to answer it.
      if (!rule || !HANDLERS.has(key)) {
        bytes = frameErrorReply(main, child, code, `不支持的请求 ${main}/${child}`);
      } else {
        const request = decodeRequest(rule.Request, payload);
        const answer = run(session, key, request);
        // Encoded before the push is set up, so an answer that cannot be encoded starts no
        // subscription.
        bytes = answerBytes(main, child, code, answer, 0);
        const pushRule = PUSH_RULES.get(key);
        // An error answer leaves a running push of the same pair as it was; a good answer either
        // replaces it or, when the rule gives no push request, stops it.
        if (pushRule && !('error' in answer)) {
          const pushRequest = pushRule(request);
          if (pushRequest) subscribe(session, main, child, code, pushRequest);
          else stopPush(session, key);
        }
      }
    } catch (error) {
      // The client sees the text of a BadRequest; any other failure gets a general text, and its
      // detail goes to the log.
      const text = error instanceof BadRequest ? error.message : '请求数据格式错误';
      if (!(error instanceof BadRequest)) log(`request ${main}/${child} not answered: ${String(error)}`);
      bytes = frameErrorReply(main, child, code, text);
    }
    send(session, bytes);
  };

  const accept = (socket: Socket): void => {
    if (sessions.size >= maxConnections) {
      log(`connection from ${socket.remoteAddress}:${socket.remotePort} refused: ${maxConnections} are open`);
      socket.destroy();
      return;
    }
    socket.setNoDelay(true);
    // Node only reports the timeout and leaves the socket open, so the callback has to close it.
    socket.setTimeout(idleTimeoutMs, () => socket.destroy());
    // Called after each chunk with what the reader still buffers, so the deadline can follow an
    // unfinished packet.
    const unfinished = packetDeadline(socket, packetDeadlineMs);
    const session: Session = {
      connection: new PeerConnection(socket),
      reader: new PacketReader(readCipher),
      parts: new ReplyAssembler({
        // Answers a request whose parts did not all come, under its own function codes and request
        // code. The closure names session while that is still being built, so it must not run
        // during construction.
        expired: (head) =>
          send(
            session,
            frameErrorReply(head.mainFunc.value, head.childFunc.value, head.requestCode.value, PARTS_MISSING),
          ),
      }),
      watch: { slots: new Map() },
      pushes: new Map(),
    };
    sessions.add(session);
    // Hangs on 'close', which follows every destroy below, so idle, corrupt and failed connections
    // are all cleaned up here.
    const end = (): void => {
      for (const pair of [...session.pushes.keys()]) stopPush(session, pair);
      session.parts.clear();
      session.reader.clear();
      sessions.delete(session);
    };
    socket.on('close', end);
    // Without a listener, Node throws a socket 'error' event as an uncaught exception.
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: Buffer) => {
      // A chunk may hold several packets or a piece of one; the reader keeps the rest for the next
      // chunk. Packets cut before a corrupt stretch are still answered before the hang-up.
      const result = session.reader.push(new Uint8Array(chunk));
      for (const packet of result.packets) {
        const head = packet.head;
        const main = head.mainFunc.value;
        const child = head.childFunc.value;
        const code = head.requestCode.value;
        if (packet.kind !== 'part') {
          send(session, frameErrorReply(main, child, code, '请求数据格式错误'));
          continue;
        }
        // Gives nothing until the request is settled, so a request in several parts reaches handle
        // once, joined.
        const whole = session.parts.add(head, packet.data);
        if (!whole) continue;
        if (!whole.complete) {
          // Too much held data closes the connection and leaves the chunk's remaining packets
          // unanswered; other assembly errors cost just that request.
          if ('overflow' in whole) {
            log(`connection from ${socket.remoteAddress}:${socket.remotePort} dropped: ${whole.overflow}`);
            socket.destroy();
            return;
          }
          send(session, frameErrorReply(main, child, code, whole.error));
          continue;
        }
        handle(session, main, child, code, concatBytes(whole.parts));
      }
      // A stream that can no longer be cut into packets cannot be answered: hang up.
      if (result.corrupt) socket.destroy();
      else unfinished(session.reader.buffered);
    });
  };

  const server: Server = createServer(accept);
  await new Promise<void>((resolve, reject) => {
    // Lets a port already in use reject the start instead of surfacing as an uncaught error.
    server.once('error', reject);
    server.listen(options.port ?? 0, QUOTE_HOST, () => resolve());
  });
  // Read back from the socket because port 0 lets the system choose.
  const port = (server.address() as AddressInfo).port;
  return {
    host: QUOTE_HOST,
    port,
    address: `${QUOTE_HOST}:${port}`,
    market,
    faults,
    get connectionCount() {
      return sessions.size;
    },
    subscriptionCount: () => [...sessions].reduce((n, s) => n + s.pushes.size, 0),
    // Sorted, so the result does not depend on the order of connecting or subscribing.
    subscriptions: () =>
      [...sessions].flatMap((s) => [...s.pushes.keys()].map((k) => pairNames.get(k) ?? k)).sort(),
    requestCounts,
    // server.close calls back once every connection has ended, so the sockets are destroyed first;
    // a client left open would keep this promise waiting.
    close: async () => {
      for (const session of sessions) {
        for (const pair of [...session.pushes.keys()]) stopPush(session, pair);
        session.connection.socket.destroy();
      }
      sessions.clear();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

import { createServer } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';
import { DataCompress, LZW_MAX_OUTPUT, QuoteHead } from 'hq_socket';
import { concatBytes, frameErrorReply, frameReply, withBadChecksum } from './reply_frames';
import type { ReplyOptions } from './reply_frames';

/** One whole request as the client framed it, its parts expanded and joined. */
export interface PeerRequest {
  mainFunc: number;
  childFunc: number;
  requestCode: number;
  payload: Uint8Array;
  /** The header of the request's last part. */
  head: QuoteHead;
}

/** How bytes go onto the wire. */
export interface WriteScript {
  /** Cut the bytes at these offsets into separate writes, or write one byte at a time. */
  split?: readonly number[] | 'bytewise';
  /** Wait this long before each write. */
  delayMs?: number;
}

export interface ScriptedReply extends ReplyOptions, WriteScript {
  /** Leave out the part with this index. */
  dropPart?: number;
  /** Spoil the checksum of the part with this index. */
  corruptPart?: number;
}

export type PeerHandler = (request: PeerRequest, connection: PeerConnection) => void | Promise<void>;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function cut(bytes: Uint8Array, split: WriteScript['split']): Uint8Array[] {
  if (split === undefined) return [bytes];
  if (split === 'bytewise') return Array.from(bytes, (_b, i) => bytes.subarray(i, i + 1));
  const offsets = [...new Set(split.filter((o) => o > 0 && o < bytes.length))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let from = 0;
  for (const o of offsets) {
    chunks.push(bytes.subarray(from, o));
    from = o;
  }
  chunks.push(bytes.subarray(from));
  return chunks;
}

/** Cuts the client's byte stream into requests. */
class RequestParser {
  private buffer: Uint8Array = new Uint8Array(0);
  private readonly parts = new Map<string, Uint8Array[]>();

  push(bytes: Uint8Array): PeerRequest[] {
    this.buffer = concatBytes([this.buffer, bytes]);
    const requests: PeerRequest[] = [];
    while (this.buffer.length >= QuoteHead.size) {
      const head = new QuoteHead();
      head.setData(this.buffer);
      const length = head.dataLength.value;
      if (length < 0) throw new Error(`Request with negative length ${length}`);
      if (this.buffer.length < QuoteHead.size + length) break;
      let data = this.buffer.slice(QuoteHead.size, QuoteHead.size + length);
      this.buffer = this.buffer.slice(QuoteHead.size + length);
      if (head.zip.value === 1) {
        const out = new Uint8Array(LZW_MAX_OUTPUT);
        const n = DataCompress.sharedExpander().expandBuf(data, data.length, out);
        if (n < 1) throw new Error(`Request part does not expand: ${n}`);
        data = out.slice(0, n);
      }
      const key = `${head.mainFunc.value}/${head.childFunc.value}/${head.requestCode.value}`;
      const collected = this.parts.get(key) ?? [];
      collected.push(data);
      this.parts.set(key, collected);
      if (head.packageIndex.value + 1 < head.packageCount.value) continue;
      this.parts.delete(key);
      requests.push({
        mainFunc: head.mainFunc.value,
        childFunc: head.childFunc.value,
        requestCode: head.requestCode.value,
        payload: concatBytes(collected),
        head,
      });
    }
    return requests;
  }
}

/** One client connection of the peer, with the scripted ways of answering it. */
export class PeerConnection {
  readonly requests: PeerRequest[] = [];
  private writes: Promise<void> = Promise.resolve();

  constructor(readonly socket: Socket) {}

  get closed(): boolean {
    return this.socket.destroyed;
  }

  /** Writes the bytes as the script says; writes of one connection go out in call order. */
  send(bytes: Uint8Array, script: WriteScript = {}): Promise<void> {
    const chunks = cut(bytes, script.split);
    this.writes = this.writes.then(async () => {
      for (const chunk of chunks) {
        if (script.delayMs) await wait(script.delayMs);
        if (this.socket.destroyed) return;
        await new Promise<void>((resolve) => this.socket.write(chunk, () => resolve()));
      }
    });
    return this.writes;
  }

  /** Answers a request (or pushes, with `dataFlag` 2) with the payload framed by the real codecs. */
  reply(request: PeerRequest, payload: Uint8Array, script: ScriptedReply = {}): Promise<void> {
    return this.sendFrames(request.mainFunc, request.childFunc, request.requestCode, payload, script);
  }

  push(
    mainFunc: number,
    childFunc: number,
    requestCode: number,
    payload: Uint8Array,
    script: ScriptedReply = {},
  ) {
    return this.sendFrames(mainFunc, childFunc, requestCode, payload, { ...script, dataFlag: 2 });
  }

  replyError(
    request: PeerRequest,
    text: string,
    script: WriteScript & { dataFlag?: number } = {},
  ): Promise<void> {
    return this.send(
      frameErrorReply(request.mainFunc, request.childFunc, request.requestCode, text, script.dataFlag),
      script,
    );
  }

  /** Writes the first `at` bytes and then ends the connection. */
  async closeMidPacket(bytes: Uint8Array, at: number): Promise<void> {
    await this.send(bytes.subarray(0, at));
    await this.writes;
    this.socket.end();
  }

  async close(): Promise<void> {
    await this.writes;
    await new Promise<void>((resolve) => {
      if (this.socket.destroyed) resolve();
      else this.socket.end(() => resolve());
    });
  }

  private sendFrames(main: number, child: number, code: number, payload: Uint8Array, script: ScriptedReply) {
    const packets = frameReply(main, child, code, payload, script)
      .map((p, i) => (i === script.corruptPart ? withBadChecksum(p) : p))
      .filter((_p, i) => i !== script.dropPart);
    return this.send(concatBytes(packets), script);
  }
}

/**
 * A scriptable stand-in for a quote server on the loopback address. Handlers answer requests by
 * function pair; heartbeats are echoed unless the peer has gone silent.
 */
export class QuotePeer {
  readonly connections: PeerConnection[] = [];
  readonly requests: PeerRequest[] = [];
  /** While true nothing is answered, heartbeats included. */
  silent = false;
  private readonly handlers = new Map<string, PeerHandler>();
  private waiters: Array<{ test: (r: PeerRequest) => boolean; resolve: (r: PeerRequest) => void }> = [];
  private connectionWaiters: Array<() => void> = [];

  private constructor(private readonly server: Server) {}

  static async start(port = 0): Promise<QuotePeer> {
    const server = createServer();
    const peer = new QuotePeer(server);
    server.on('connection', (socket) => peer.accept(socket));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    return peer;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get address(): string {
    return `127.0.0.1:${this.port}`;
  }

  /** Answers requests of one function pair. */
  handle(mainFunc: number, childFunc: number, handler: PeerHandler): this {
    this.handlers.set(`${mainFunc}/${childFunc}`, handler);
    return this;
  }

  /** The next request to arrive that passes the test (heartbeats are skipped by default). */
  nextRequest(test: (r: PeerRequest) => boolean = (r) => r.mainFunc !== 0): Promise<PeerRequest> {
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /** Resolves with the `index`-th connection (0-based) once it has been accepted. */
  connection(index: number): Promise<PeerConnection> {
    if (this.connections[index]) return Promise.resolve(this.connections[index]);
    return new Promise((resolve) => {
      const check = (): void => {
        if (this.connections[index]) resolve(this.connections[index]);
        else this.connectionWaiters.push(check);
      };
      this.connectionWaiters.push(check);
    });
  }

  async close(): Promise<void> {
    for (const c of this.connections) c.socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: Socket): void {
    socket.setNoDelay(true);
    const connection = new PeerConnection(socket);
    this.connections.push(connection);
    const waiting = this.connectionWaiters;
    this.connectionWaiters = [];
    for (const check of waiting) check();
    const parser = new RequestParser();
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: Buffer) => {
      let requests: PeerRequest[];
      try {
        requests = parser.push(new Uint8Array(chunk));
      } catch {
        socket.destroy();
        return;
      }
      for (const request of requests) this.received(request, connection);
    });
  }

  private received(request: PeerRequest, connection: PeerConnection): void {
    connection.requests.push(request);
    if (request.mainFunc !== 0) this.requests.push(request);
    const matched = this.waiters.filter((w) => w.test(request));
    this.waiters = this.waiters.filter((w) => !matched.includes(w));
    for (const w of matched) w.resolve(request);
    if (this.silent) return;
    if (request.mainFunc === 0 && request.childFunc === 0) {
      void connection.reply(request, new Uint8Array(0));
      return;
    }
    const handler = this.handlers.get(`${request.mainFunc}/${request.childFunc}`);
    if (handler) void handler(request, connection);
  }
}

// The development login server: answers 144/5 on 127.0.0.1 (port 21005 unless told otherwise) and
// heartbeats; everything else closes the connection.
import { createServer, type Server, type Socket } from 'node:net';
import { QuoteCipherSettings, type CipherConfig } from 'hq_socket';
import {
  DEFAULT_TEST_ACCOUNTS,
  defaultLoginSessions,
  type LoginSessions,
  type TestAccount,
} from './login_accounts';
import { answerLoginStep1, LOGIN_MAIN, LOGIN_STEP1, type QuoteServerEntry } from './login_handlers';
import { heartbeatReplyPacket, takePackets } from './login_wire';
import {
  packetDeadline,
  SERVER_IDLE_TIMEOUT_MS,
  SERVER_MAX_CONNECTIONS,
  SERVER_PACKET_DEADLINE_MS,
} from '../server_limits';

export const DEFAULT_LOGIN_PORT = 21005;
export const LOGIN_HOST = '127.0.0.1';

export interface LoginServerOptions {
  /** 21005 by default; 0 picks a free port. */
  port?: number;
  /** The quote servers named in the certificate, or a function read at every login. */
  quoteServers: readonly QuoteServerEntry[] | (() => readonly QuoteServerEntry[]);
  accounts?: readonly TestAccount[];
  /** Shared with the quote server's step-2 handler; the process-wide one by default. */
  sessions?: LoginSessions;
  /** The quote cipher, which must be the one the quote servers and the client use; the configured one by default. */
  cipher?: CipherConfig;
  log?: (line: string) => void;
  /** Connections held at once; one more is closed as it comes. */
  maxConnections?: number;
  /** A connection that sends nothing for this long is closed. */
  idleTimeoutMs?: number;
  /** A packet begun and not finished within this long closes the connection. */
  packetDeadlineMs?: number;
}

export interface LoginServer {
  readonly host: string;
  readonly port: number;
  readonly sessions: LoginSessions;
  close(): Promise<void>;
}

export function startLoginServer(options: LoginServerOptions): Promise<LoginServer> {
  const { quoteServers, accounts = DEFAULT_TEST_ACCOUNTS, sessions = defaultLoginSessions } = options;
  const log = options.log ?? (() => {});
  const context = {
    accounts,
    sessions,
    quoteServers: typeof quoteServers === 'function' ? quoteServers : () => quoteServers,
    cipher: options.cipher ?? QuoteCipherSettings.current,
  };
  const sockets = new Set<Socket>();

  const maxConnections = options.maxConnections ?? SERVER_MAX_CONNECTIONS;
  const idleTimeoutMs = options.idleTimeoutMs ?? SERVER_IDLE_TIMEOUT_MS;
  const packetDeadlineMs = options.packetDeadlineMs ?? SERVER_PACKET_DEADLINE_MS;

  const server: Server = createServer((socket) => {
    if (sockets.size >= maxConnections) {
      log(`login server: connection refused, ${maxConnections} are open`);
      socket.destroy();
      return;
    }
    socket.setTimeout(idleTimeoutMs, () => socket.destroy());
    const unfinished = packetDeadline(socket, packetDeadlineMs);
    sockets.add(socket);
    let pending: Uint8Array = new Uint8Array(0);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: Buffer) => {
      const joined = new Uint8Array(pending.length + chunk.length);
      joined.set(pending);
      joined.set(chunk, pending.length);
      const { packets, rest, broken } = takePackets(joined);
      pending = rest;
      for (const packet of packets) {
        const main = packet[12]!;
        const child = packet[13]!;
        if (main === 0 && child === 0) {
          socket.write(heartbeatReplyPacket());
        } else if (main === LOGIN_MAIN && child === LOGIN_STEP1) {
          log(`login 144/5 from ${socket.remoteAddress}:${socket.remotePort}`);
          socket.write(answerLoginStep1(packet, context));
        } else {
          log(`login server: unexpected ${main}/${child}, closing`);
          socket.destroy();
          return;
        }
      }
      if (broken) socket.destroy();
      else unfinished(pending.length);
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_LOGIN_PORT, LOGIN_HOST, () => {
      server.off('error', reject);
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      log(`login server listening on ${LOGIN_HOST}:${port}`);
      resolve({
        host: LOGIN_HOST,
        port,
        sessions,
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/*
 * Checks that the bridge relays to a quote server only after the configured login server has named
 * it in a login reply. Each test runs a host, a login server and two quote peers, none of them in
 * the host's default list, so a relay to a peer can only come from a login. A test sets the list
 * the login server will name, logs in through the bridge, then asks for a relay and looks at the
 * outcome. The last test sends a forged reply from the page's side and expects it to change
 * nothing.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { LogUtils, SocketManager } from 'hq_socket';
import type { QuoteHead, Transport } from 'hq_socket';
// The WebSocket adapter itself is DOM-free; the rest of the browser barrel is not, and Node has no DOM types.
import { createWsTransportConnector, resolveBridgeUrl } from '../../packages/hq_socket/src/browser/ws_transport';
import type { WebSocketLike } from '../../packages/hq_socket/src/browser/ws_transport';
import { mdbfToBytes } from '../../app/src/http/rz/login_packet';
import { step1Record } from '../../app/src/http/rz/login_records';
import { MDBF } from '../../app/src/http/rz/mdbf';
import { CertBean } from '../../app/src/models/hqrz/cert_bean';
import { startLoginServer, type LoginServer, type QuoteServerEntry } from '../../devserver/src/login/index';
import { addText16, recordReplyPacket } from '../../devserver/src/login/login_wire';
import { QuotePeer } from '../../devserver/src/peer/index';
import { TEST_CIPHER_IV_TEXT, TEST_CIPHER_KEY_TEXT, testCipher } from '../../packages/hq_socket/src/test_support/cipher_fixture';
import { startHost, type RunningHost } from './host';
import { DEFAULT_SETTINGS_FILE, loadSettings } from './settings';
import { CLOSE_TARGET_REFUSED, startWsBridge } from './ws_bridge';

let loginServer: LoginServer;
/**
 * The login server reads this through a function, so a test can assign a new list between two
 * logins without a restart.
 */
let named: QuoteServerEntry[];
let quote: QuotePeer;
let outsider: QuotePeer;
let host: RunningHost;
let origin: string;
let bridgeUrl: string;
let token: string;

const cipher = testCipher;

async function bridgeToken(url: string): Promise<string> {
  const body = await new Promise<string>((resolve, reject) => {
    const u = new URL('settings.json', url);
    const req = request({ host: u.hostname, port: u.port, path: u.pathname, headers: { host: u.host } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end();
  });
  return (JSON.parse(body) as { bridge: { token: string } }).bridge.token;
}

/**
 * Built anew on each call, because the bridge URL and token change with the host that each test
 * starts.
 */
const connector = () =>
  createWsTransportConnector({
    bridgeUrl,
    token,
    // A browser adds the Origin header itself; the Node client has to be given one.
    createSocket: (url: string) => new WebSocket(url, { origin }) as unknown as WebSocketLike,
  });

const dial = (peer: QuotePeer): Promise<Transport> => connector()('127.0.0.1', peer.port, 5000);

/** The bridge's close code for a relay to `peer`, or "open" when it relays. */
async function verdict(peer: QuotePeer): Promise<number | 'open'> {
  const ws = new WebSocket(`${bridgeUrl}?target=${peer.address}&token=${token}`, { origin });
  return new Promise((resolve) => {
    // The first message proves that the relay works. The close that follows also calls resolve,
    // but a settled promise ignores it, so the result stays "open".
    ws.on('message', () => {
      resolve('open');
      ws.close();
    });
    ws.on('close', (code) => resolve(code));
  });
}

/** A guest's first login step through the bridge, as the page sends it. */
async function login(): Promise<void> {
  const manager = new SocketManager({ connector: connector(), cipher });
  manager.addresses = [`${loginServer.host}:${loginServer.port}`];
  const packet = mdbfToBytes(5, step1Record(new CertBean(), 'Web', 56455))!;
  const head = await new Promise<QuoteHead | undefined>((resolve) => {
    void manager.sendMessageRZ(5, packet, (h, _parts, error) => {
      expect(error).toBe('');
      resolve(h);
    });
  });
  // Child function 5 marks the first-step reply, the one the host's reader picks out. Having it
  // here means that the reply has already passed through the host.
  expect(head?.childFunc.value).toBe(5);
  await manager.disconnect();
}

beforeEach(async () => {
  // This setting is shared by the whole module, so afterEach has to put it back with reset.
  LogUtils.developerLog = () => undefined;
  quote = await QuotePeer.start();
  outsider = await QuotePeer.start();
  named = [];
  loginServer = await startLoginServer({ port: 0, quoteServers: () => named });
  const settings = loadSettings(DEFAULT_SETTINGS_FILE, {});
  settings.listen = { host: '127.0.0.1', port: 0 };
  settings.devserver = false;
  settings.loginServerHost = loginServer.host;
  settings.loginServerPort = loginServer.port;
  // Neither peer is listed here, so both start out refused.
  settings.defaultQuoteServers = ['127.0.0.1:1'];
  // The host must decode login replies with the same key and IV as the client, or it would learn
  // nothing from them.
  settings.cipherKey = TEST_CIPHER_KEY_TEXT;
  settings.cipherIv = TEST_CIPHER_IV_TEXT;
  host = await startHost({ settings, startBridge: startWsBridge, log: () => undefined });
  // The host's URL ends in a slash, which an Origin header doesn't have.
  origin = host.url.slice(0, -1);
  bridgeUrl = resolveBridgeUrl('/bridge', host.url);
  token = await bridgeToken(host.url);
});

afterEach(async () => {
  await host.close();
  await loginServer.close();
  await quote.close();
  await outsider.close();
  LogUtils.reset();
});

describe('the quote servers a login names', () => {
  it('are refused before the login and relayed after it; a malformed entry is not learned', async () => {
    // A blank before the host would pass a lenient reader as 127.0.0.1 of the outsider's port.
    named = [
      { endpoint: quote.address, name: '行情一' },
      { endpoint: ` ${outsider.address}`, name: '坏' },
    ];
    // Shows the starting state; without it, the relay below could be allowed for some reason other
    // than the login.
    expect(await verdict(quote)).toBe(CLOSE_TARGET_REFUSED);
    await login();
    const relayed = await dial(quote);
    // Waits for the peer's own side of the connection, so the test proves that the relay reached
    // it and not just that the bridge accepted.
    await quote.connection(0);
    await relayed.close();
    expect(await verdict(outsider)).toBe(CLOSE_TARGET_REFUSED);
    // The refusal must come before the host dials: an outsider that had been contacted and then
    // dropped would show a connection here.
    expect(outsider.connections).toHaveLength(0);
  });

  it('are replaced by those of the next login', async () => {
    named = [{ endpoint: quote.address, name: '行情一' }];
    await login();
    expect(await verdict(quote)).toBe('open');
    // The learned list is replaced as a whole, not added to. After the first login it holds only
    // the quote peer, after the second only the outsider, so the earlier peer is refused again.
    named = [{ endpoint: outsider.address, name: '行情二' }];
    await login();
    expect(await verdict(quote)).toBe(CLOSE_TARGET_REFUSED);
    expect(await verdict(outsider)).toBe('open');
  });

  it('are never taken from what the page sends to the login server', async () => {
    // A login reply naming the outsider, written by the page itself into its login connection. The
    // server takes it for a login of an unknown account and answers with an error.
    const forged = new MDBF();
    // Field 36 is where the host's reader looks for quote servers, and the packet below carries
    // functions 144 and 5, which that reader selects. Read in the wrong direction, these bytes
    // would therefore pass for a real login reply.
    addText16(forged, 36, `type=1,addr1=${outsider.address}|伪`);
    forged.AddFieldString(33, 'nobody');
    forged.AddFieldString(23, 'wrong');
    const toLogin = await connector()(loginServer.host, loginServer.port, 5000);
    const answered = new Promise<void>((resolve) =>
      toLogin.listen({ data: () => resolve(), error: () => undefined, close: () => undefined }),
    );
    toLogin.write(recordReplyPacket(144, 5, 0, forged));
    // An answer means that the server has received the forged packet, so the host has already
    // passed it on when the verdict is taken. Checking sooner could pass merely because the bytes
    // were still on their way.
    await answered;
    expect(await verdict(outsider)).toBe(CLOSE_TARGET_REFUSED);
    await toLogin.close();
  });
});

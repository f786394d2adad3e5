/*
 * Runs RzProvider's login from end to end in memory, with scripted connections in place of
 * sockets. `harness` wires the stores and connections together, `login` starts a run and waits for
 * its callback, and the tests then look at the answer, the stores and the packets sent. Unless a
 * test scripts its own replies, the dev server's step functions answer, so requests are really
 * decoded and replies really encoded. Step 1 gets a new connection for each `init`, while step 2
 * goes over one shared quote connection.
 */
import { QuoteDecrypt, QuoteHead } from 'hq_socket';
import { describe, expect, it } from 'vitest';
import {
  answerLoginStep1,
  answerLoginStep2,
  LoginSessions,
  WRONG_CREDENTIALS_TEXT,
  type TestAccount,
} from '../../../../devserver/src/login';
import { CertBean } from '../../models/hqrz/cert_bean';
import {
  MemoryCodeTables,
  MemoryLoginPreferences,
  MemoryLoginState,
  MemoryQuoteHolder,
  MemoryTokenRequester,
  MemoryUserStore,
  type LoginDeps,
  type LoginRequestPath,
} from './login_deps';
import { MDBF } from './mdbf';
import { LOGIN_DECODE_TEXT, LOGIN_TIMEOUT_TEXT, LOGIN_TOO_LONG_TEXT, RzProvider } from './rz_provider';

/**
 * The blanks around the user id are there to be trimmed by `takeStep1Reply`, so the stores must
 * show "880001". The "&" and "=" in the password must reach field 23 of the request unchanged.
 */
const ACCOUNT: TestAccount = { account: 'alice', password: 'p&w=1', nickName: '小明', userId: ' 880001 ' };
const QUOTE_SERVERS = [{ endpoint: '127.0.0.1:7001', name: '行情服务器一' }];

/**
 * An error text, the plain bytes of each reply part, or no answer at all, which leaves the step to
 * its time-out.
 */
type Reply = { error: string } | { parts: Uint8Array[] } | 'silent';

/** Opens a server reply packet the way the socket's receive path hands it over. */
function asReply(packet: Uint8Array): Reply {
  const head = new QuoteHead();
  head.setData(packet);
  // The body starts after a 16-byte head. `slice` copies, so decrypting in place below leaves the
  // caller's packet as it was.
  const data = packet.slice(16);
  if (head.errorFlag.value === 1) {
    let text = '';
    // Error text is two bytes per character, low byte first: 0x60 0x4F becomes 0x4F60, "你". An odd
    // last byte is dropped.
    for (let i = 0; i + 1 < data.length; i += 2) text += String.fromCharCode(data[i]! | (data[i + 1]! << 8));
    return { error: text };
  }
  const n = new QuoteDecrypt().decrypt(data, 0, data.length, data, 0, data.length);
  return { parts: [data.slice(0, n)] };
}

/**
 * Stands in for a connection: it keeps each packet sent, counts the closes and takes its answer
 * from a function. It ignores the options `sendStep` passes as a fifth argument, so a silent
 * answer can end only by the step's time-out.
 */
class ScriptedPath implements LoginRequestPath {
  readonly sent: { child: number; packet: Uint8Array }[] = [];
  closed = 0;
  constructor(private readonly answer: (child: number, packet: Uint8Array) => Reply) {}

  requestRz(
    child: number,
    packet: Uint8Array,
    onError: (text: string) => void,
    onData: (head: QuoteHead, parts: Uint8Array[]) => void,
  ): void {
    this.sent.push({ child, packet });
    const reply = this.answer(child, packet);
    if (reply === 'silent') return;
    // The timer makes the answer arrive after `requestRz` has returned, as a network reply would.
    // The empty head is enough because `sendStep` does not read it.
    setTimeout(() => ('error' in reply ? onError(reply.error) : onData(new QuoteHead(), reply.parts)), 1);
  }

  closeSocket(): void {
    this.closed += 1;
  }
}

/** The record inside a login request packet. */
function requestRecord(packet: Uint8Array): MDBF {
  const data = packet.slice(16);
  const n = new QuoteDecrypt().decrypt(data, 0, data.length, data, 0, data.length);
  const set = new MDBF();
  set.SetPackage(data, n);
  return set;
}

interface Harness {
  deps: LoginDeps;
  provider: RzProvider;
  prefs: MemoryLoginPreferences;
  user: MemoryUserStore;
  loginState: MemoryLoginState;
  token: MemoryTokenRequester;
  quote: MemoryQuoteHolder;
  codeTables: MemoryCodeTables;
  /**
   * One entry for each connection the factory has finished making, in that order; `quotePath`
   * below serves step 2 of every run.
   */
  loginPaths: ScriptedPath[];
  quotePath: ScriptedPath;
  events: string[];
}

function harness(
  options: {
    step1?: (packet: Uint8Array) => Reply;
    step2?: (packet: Uint8Array) => Reply;
    stepTimeoutMs?: number;
    loginApiDelayMs?: number;
  } = {},
): Harness {
  // Both default answers need the same sessions, since step 2 is checked against what step 1
  // issued. A test that scripts step 1 by hand has to bring its own sessions for both steps.
  const sessions = new LoginSessions();
  const context = { accounts: [ACCOUNT], sessions, quoteServers: () => QUOTE_SERVERS };
  const events: string[] = [];
  const step1 = options.step1 ?? ((p) => asReply(answerLoginStep1(p, context)));
  const step2 = options.step2 ?? ((p) => asReply(answerLoginStep2(p, sessions)));
  const loginPaths: ScriptedPath[] = [];
  const quotePath = new ScriptedPath((_c, p) => step2(p));
  const prefs = new MemoryLoginPreferences();
  const user = new MemoryUserStore();
  const loginState = new MemoryLoginState();
  const token = new MemoryTokenRequester(5);
  const codeTables = new MemoryCodeTables();
  const quote = new MemoryQuoteHolder(() => {
    // Notes the stored addresses at the moment the quote API is made. If step 2 read the API
    // before step 1's addresses were stored, the event would show an empty list.
    events.push(`quote api made with ${prefs.getArray('addr_hq').join(',')}`);
    return { networking: quotePath };
  });
  const deps: LoginDeps = {
    prefs,
    user,
    loginState,
    token,
    quote,
    codeTables,
    deviceModel: async () => 'Pixel 8',
    createLoginApi: async () => {
      // Holds the connection back, to show that a run waits for its factory instead of sending too
      // early.
      if (options.loginApiDelayMs) await new Promise((r) => setTimeout(r, options.loginApiDelayMs));
      const path = new ScriptedPath((_c, p) => step1(p));
      loginPaths.push(path);
      return { networking: path };
    },
    clientNumber: 56455,
    stepTimeoutMs: options.stepTimeoutMs,
  };
  const provider = new RzProvider(deps);
  return { deps, provider, prefs, user, loginState, token, quote, codeTables, loginPaths, quotePath, events };
}

/**
 * Resolves from the callback itself, so `tokenEnded` is the number of token requests finished when
 * the caller heard the answer, not some time later. A run that never calls back leaves the promise
 * open and the test times out.
 */
function login(h: Harness, credentials: CertBean) {
  return new Promise<{ ok: boolean; message: string; tokenEnded: number }>((resolve) => {
    h.provider.init();
    void h.provider.request144_5(credentials, (ok, _r, message) =>
      resolve({ ok, message, tokenEnded: h.token.ended }),
    );
  });
}

/**
 * Field numbers in record order; the tests compare them as a list, so a reordered field fails as
 * surely as a missing one.
 */
const fieldOrder = (set: MDBF) => set.m_FieldInfo_Tail.map((f) => f.no);

describe('RzProvider login', () => {
  it('logs a guest in through both steps and answers after the token request', async () => {
    const h = harness();
    const result = await login(h, new CertBean());
    expect(result).toEqual({ ok: true, message: '', tokenEnded: 1 });

    const step1 = requestRecord(h.loginPaths[0]!.sent[0]!.packet);
    expect(fieldOrder(step1)).toEqual([51, 33, 23, 20, 59, 60, 21, 47, 68, 67]);
    // A guest's empty values are still sent: fields 33 and 23 stay in the record with width 0.
    expect(step1.GetFieldInfo(33)?.width).toBe(0);
    expect(step1.GetFieldInfo(23)?.width).toBe(0);
    expect(step1.GetFieldValueString(51)).toBe('56455');
    expect(step1.GetFieldValueString(21)).toBe('Pixel 8');
    expect(step1.GetFieldValueString(20)).toBe('Q9.13.96.74(51096745-9)');

    const step2 = requestRecord(h.quotePath.sent[0]!.packet);
    expect(fieldOrder(step2)).toEqual([51, 33, 23, 20, 21, 59, 60, 68, 47, 67, 71, 72, 73, 80]);
    expect(step2.GetFieldValueString(71)).toHaveLength(24);
    expect(step2.GetFieldValueString(73)).toBe('0');

    expect(h.events).toEqual(['quote api made with 127.0.0.1:7001|行情服务器一']);
    expect(h.user.nickName).toBe('游客');
    expect(h.user.isLogin).toBe(false);
    expect(h.quote.indicatorChosen).toBe(false);
    expect(h.codeTables.started).toBe(1);
    expect(h.loginPaths[0]!.closed).toBe(1);
    // Only a failed step 1 makes the provider set the login status, so a successful run records no
    // change.
    expect(h.loginState.changes).toEqual([]);
  });

  it('logs an account in and fills the user store', async () => {
    const h = harness();
    const credentials = new CertBean({ account: ACCOUNT.account, password: ACCOUNT.password });
    expect(await login(h, credentials)).toMatchObject({ ok: true, tokenEnded: 1 });
    expect(h.user.tw64User).toBe('880001');
    // `takeStep1Reply` fills all three names of the saved record with the user id. The nick name
    // from the reply goes to the store separately, through `setNickName`, and is checked below.
    expect(h.user.savedInfo).toMatchObject({
      nickName: '880001',
      headImgUrl: '880001',
      tw64Name: '880001',
      account: '',
      password: '',
    });
    expect(h.user.nickName).toBe('小明');
    expect(h.user.isLogin).toBe(true);
    expect(h.user.userList).toEqual(['alice']);
    expect(h.token.requests).toEqual(['alice']);
    const step1 = requestRecord(h.loginPaths[0]!.sent[0]!.packet);
    expect(step1.GetFieldValueString(23)).toBe('p&w=1');
  });

  it('fails step 1 with the server text, clears the login state and closes the login connection', async () => {
    const h = harness();
    const result = await login(h, new CertBean({ account: 'alice', password: 'wrong' }));
    expect(result).toMatchObject({ ok: false, message: WRONG_CREDENTIALS_TEXT });
    // The provider calls back before it clears the status and closes the connection, but all of
    // that happens in one synchronous stretch. The awaiting test resumes only afterwards, so it
    // needs no extra delay here.
    expect(h.loginState.changes).toEqual([false]);
    expect(h.loginPaths[0]!.closed).toBe(1);
    expect(h.quote.created).toBe(false);
    expect(h.prefs.getArray('addr_hq')).toEqual([]);
  });

  it('fails when the login server never answers', async () => {
    const h = harness({ step1: () => 'silent', stepTimeoutMs: 20 });
    const calls: string[] = [];
    await new Promise<void>((resolve) => {
      h.provider.init();
      void h.provider.request144_5(new CertBean(), (ok, _r, message) => {
        calls.push(`${ok} ${message}`);
        resolve();
      });
    });
    // Waits past the 20 ms step time-out once more, so that a second callback would show up in
    // `calls`.
    await new Promise((r) => setTimeout(r, 40));
    expect(calls).toEqual([`false ${LOGIN_TIMEOUT_TEXT}`]);
    expect(h.loginState.changes).toEqual([false]);
    expect(h.loginPaths[0]!.closed).toBe(1);
  });

  // A failure in step 2 only tells the caller and logs. Nothing from step 1 is rolled back, the
  // login status is not touched, and no token is requested because `handleHqSuccessInfo` is never
  // reached.
  it('keeps what step 1 stored when step 2 fails', async () => {
    const h = harness({ step2: () => ({ error: '行情服务器拒绝登录' }) });
    const credentials = new CertBean({ account: ACCOUNT.account, password: ACCOUNT.password });
    expect(await login(h, credentials)).toMatchObject({ ok: false, message: '行情服务器拒绝登录' });
    expect(h.prefs.getArray('addr_hq')).toEqual(['127.0.0.1:7001|行情服务器一']);
    expect(h.user.tw64User).toBe('880001');
    expect(h.user.isLogin).toBe(false);
    expect(h.token.requests).toEqual([]);
    expect(h.loginState.changes).toEqual([]);
  });

  it('merges a step-1 reply that comes in two parts', async () => {
    // The hand-made step 1 must issue its text from the sessions that step 2 checks, and the
    // harness does not hand out its own.
    const sessions = new LoginSessions();
    const h = harness({
      step1: () => {
        const first = new MDBF();
        first.AddFieldString(36, 'type=1,addr1=127.0.0.1:7002|b');
        const second = new MDBF();
        second.AddFieldString(36, 'type=1,addr1=127.0.0.1:7003|c');
        second.AddFieldString(71, sessions.issue(''));
        return { parts: [packageOf(first), packageOf(second)] };
      },
      step2: (p) => asReply(answerLoginStep2(p, sessions)),
    });
    expect(await login(h, new CertBean())).toMatchObject({ ok: true });
    // Part 0 goes through `SetPackage` and part 1 through `AddPackage`. Both carry field 36, and
    // the later value wins: port 7003 is stored and 7002 is gone.
    expect(h.prefs.getArray('addr_hq')).toEqual(['127.0.0.1:7003|c']);
  });

  it('fails a step whose reply cannot be read', async () => {
    // With a single part, index 0 is also the last one, so the decoder reports the unreadable
    // bytes at once and the step does not wait for its time-out.
    const h = harness({ step1: () => ({ parts: [Uint8Array.of(1, 1, 0, 0, 0, 1, 0, 33)] }) });
    expect(await login(h, new CertBean())).toMatchObject({ ok: false, message: LOGIN_DECODE_TEXT });
  });

  it('sends nothing when the request record is too long', async () => {
    const h = harness();
    const result = await login(h, new CertBean({ account: 'a'.repeat(1000), password: 'x' }));
    expect(result).toMatchObject({ ok: false, message: LOGIN_TOO_LONG_TEXT });
    // The connection exists because the run waits for it before building the packet; the length
    // check then stops the run before `requestRz`.
    expect(h.loginPaths[0]!.sent).toEqual([]);
  });

  // The second `init` replaces the provider's pending connection while the first run is still
  // waiting. Each run took its own before its first wait, so each login connection sees one packet
  // and one close.
  it('lets two overlapping logins each hear their own answer on their own connection', async () => {
    const h = harness();
    const answers: string[] = [];
    const run = (credentials: CertBean, name: string) =>
      new Promise<void>((resolve) => {
        h.provider.init();
        void h.provider.request144_5(credentials, (ok) => {
          answers.push(`${name} ${ok}`);
          resolve();
        });
      });
    await Promise.all([
      run(new CertBean(), 'splash'),
      run(new CertBean({ account: ACCOUNT.account, password: ACCOUNT.password }), 'page'),
    ]);
    // Sorted because the order in which the two runs finish is not part of the rule.
    expect(answers.sort()).toEqual(['page true', 'splash true']);
    expect(h.loginPaths.map((p) => [p.sent.length, p.closed])).toEqual([
      [1, 1],
      [1, 1],
    ]);
    expect(h.quotePath.sent).toHaveLength(2);
  });

  it('sends step 1 on the connection a slow factory makes', async () => {
    const h = harness({ loginApiDelayMs: 20 });
    expect(await login(h, new CertBean())).toMatchObject({ ok: true });
    expect(h.loginPaths).toHaveLength(1);
    // Child 5 is step 1. A single connection in the list also shows that `request144_5` used the
    // pending one from `init` and made none of its own.
    expect(h.loginPaths[0]!.sent.map((s) => s.child)).toEqual([5]);
    expect(h.provider.marketApi?.networking).toBe(h.loginPaths[0]);
  });

  // The first case throws inside `takeStep1Reply`, the second inside `handleHqSuccessInfo`. Both
  // come before the token request, hence `tokenEnded` 0, and in both the thrown message must reach
  // the caller instead of leaving it waiting.
  it.each([
    ['the user store fails after step 1', (h: Harness) => (h.user.saveInfo = () => fail('store full'))],
    [
      'the user store fails after step 2',
      (h: Harness) => (h.user.saveLocalUserList = () => fail('store full')),
    ],
  ])('tells the caller when %s', async (_name, breakStore) => {
    const h = harness();
    breakStore(h);
    expect(await login(h, new CertBean())).toEqual({ ok: false, message: 'store full', tokenEnded: 0 });
  });

  it('answers a successful login even when the token request fails', async () => {
    const h = harness();
    // Replacing the requester after the provider was built works because the provider keeps this
    // same `deps` object and reads `token` from it only once step 2 has succeeded.
    h.deps.token = { requestToken: () => Promise.reject(new Error('token service down')) };
    expect(
      await login(h, new CertBean({ account: ACCOUNT.account, password: ACCOUNT.password })),
    ).toMatchObject({
      ok: true,
    });
  });
});

function fail(message: string): never {
  throw new Error(message);
}

/**
 * Encodes a record set as one plain reply part, in a buffer of exactly its length. It is not
 * encrypted, since scripted parts go to the decoder without passing through `asReply`.
 */
function packageOf(set: MDBF): Uint8Array {
  const buffer = new Uint8Array(set.packageLength());
  set.MakePackage5(set.m_iRecCount, buffer, 0, buffer.length);
  return buffer;
}

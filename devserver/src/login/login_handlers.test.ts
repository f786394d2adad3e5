/*
 * Runs the two login step answers on packet bytes, with no socket involved. A test builds a
 * request with the app's own record set and packet writer, passes it to a handler, and decodes the
 * reply into either an error text or a record set. Building and decoding both use the process-wide
 * cipher, so a test of another cipher has to swap that setting around them.
 */
import { CipherConfig, QuoteCipherSettings, QuoteDecrypt, QuoteHead } from 'hq_socket';
import { describe, expect, it } from 'vitest';
import { mdbfToBytes } from '../../../app/src/http/rz/login_packet';
import { MDBF } from '../../../app/src/http/rz/mdbf';
import { LoginSessions, UNKNOWN_SESSION_TEXT, WRONG_CREDENTIALS_TEXT } from './login_accounts';
import { answerLoginStep1, answerLoginStep2, certificateText } from './login_handlers';

/**
 * Only bob exists here; eve and alice in the tests below are deliberately absent.
 */
const accounts = [{ account: 'bob', password: 'secret', nickName: '鲍勃', userId: '42' }];
const servers = [
  { endpoint: '127.0.0.1:7001', name: '行情服务器一' },
  { endpoint: '127.0.0.1:7002', name: '行情服务器二' },
];

/**
 * `child` selects the step, 5 or 7. The packet is enciphered with whatever cipher is configured at
 * the time of the call.
 */
function request(child: number, fields: [number, string][]): Uint8Array {
  const set = new MDBF();
  set.AddFieldINT4(51, 56455);
  for (const [no, text] of fields) set.AddFieldString(no, text);
  return mdbfToBytes(child, set)!;
}

type Opened = { error: string } | { set: MDBF; head: QuoteHead };

function open(packet: Uint8Array): Opened {
  const head = new QuoteHead();
  head.setData(packet);
  // The slice is a copy, so deciphering in place leaves `packet` intact, and it starts at offset
  // 0, which the 16-bit view below needs for alignment.
  const data = packet.slice(16);
  expect(head.checkData(packet)).toBe(1);
  // Error replies carry plain UTF-16 text, so they must be read before any deciphering.
  if (head.errorFlag.value === 1) {
    return { error: String.fromCharCode(...new Uint16Array(data.buffer, data.byteOffset, data.length / 2)) };
  }
  const n = new QuoteDecrypt().decrypt(data, 0, data.length, data, 0, data.length);
  const set = new MDBF();
  set.SetPackage(data, n);
  return { set, head };
}

/** Runs `make` with `cipher` as the process-wide cipher, as a client or server configured so would. */
function under<T>(cipher: CipherConfig, make: () => T): T {
  // The earlier cipher comes back even when `make` throws, otherwise later tests would run under
  // the wrong one. `make` must be synchronous, since the restore happens as soon as it returns.
  const before = QuoteCipherSettings.current;
  QuoteCipherSettings.configure(cipher);
  try {
    return make();
  } finally {
    QuoteCipherSettings.configure(before);
  }
}

describe('development login handlers', () => {
  it('lists the quote servers in a type-1 certificate', () => {
    expect(certificateText(servers)).toBe(
      'type=1,addr1=127.0.0.1:7001|行情服务器一,addr2=127.0.0.1:7002|行情服务器二',
    );
  });

  it('answers a guest step 1 with the certificate, a step-2 text and the guest name', () => {
    const sessions = new LoginSessions();
    const reply = open(
      answerLoginStep1(
        request(5, [
          [33, ''],
          [23, ''],
        ]),
        { accounts, sessions, quoteServers: () => servers },
      ),
    );
    if ('error' in reply) throw new Error(reply.error);
    expect([reply.head.mainFunc.value, reply.head.childFunc.value, reply.head.encrypt.value]).toEqual([
      144, 5, 1,
    ]);
    expect(reply.set.GetFieldValueString(36)).toBe(certificateText(servers));
    expect(reply.set.GetFieldValueString(81)).toBe('游客');
    // A guest's text is stored under the empty account; a text never issued would give undefined
    // instead.
    expect(sessions.accountOf(reply.set.GetFieldValueString(71))).toBe('');
  });

  it('opens and answers with the cipher of its context rather than the process-wide one', () => {
    const other = CipherConfig.fromText('other-cipher-key', 'other-iv');
    const context = { accounts, sessions: new LoginSessions(), quoteServers: () => servers, cipher: other };
    const guest: [number, string][] = [
      [33, ''],
      [23, ''],
    ];
    // The inner call enciphers the request and the outer one covers decoding the reply; the
    // handler itself takes its cipher from `context`.
    const reply = under(other, () => open(answerLoginStep1(under(other, () => request(5, guest)), context)));
    if ('error' in reply) throw new Error(reply.error);
    expect(reply.set.GetFieldValueString(81)).toBe('游客');
    // Here the request uses the process-wide cipher, which the context's cipher cannot open into a
    // record. The refusal is readable without a swap because errors are not enciphered.
    expect(open(answerLoginStep1(request(5, guest), context))).toEqual({ error: '登录请求数据错误' });
  });

  // The last row shows that an empty password alone does not make a guest: the account must be
  // empty too.
  it.each([
    ['a wrong password', 'bob', 'guess'],
    ['an unknown account', 'eve', 'secret'],
    ['an account without password', 'bob', ''],
  ])('refuses %s with the login server text', (_name, account, password) => {
    const packet = request(5, [
      [33, account],
      [23, password],
    ]);
    const reply = open(
      answerLoginStep1(packet, { accounts, sessions: new LoginSessions(), quoteServers: () => servers }),
    );
    expect(reply).toEqual({ error: WRONG_CREDENTIALS_TEXT });
  });

  it.each([
    ['the text step 1 issued for the account', 'bob', true],
    ['a text issued for another account', 'alice', false],
  ])('step 2 with %s', (_name, account, ok) => {
    const sessions = new LoginSessions();
    // Issued directly, without step 1. Step 2 consults only the sessions, not the account list.
    const text = sessions.issue('bob');
    const reply = open(
      answerLoginStep2(
        request(7, [
          [33, account],
          [23, ''],
          [71, text],
        ]),
        sessions,
      ),
    );
    expect('error' in reply ? reply.error : 'ok').toBe(ok ? 'ok' : UNKNOWN_SESSION_TEXT);
  });

  // Even the empty guest account fails, because an unknown text yields undefined, which differs
  // from ''.
  it('refuses step 2 with a text it never issued', () => {
    const reply = open(
      answerLoginStep2(
        request(7, [
          [33, ''],
          [71, 'made-up'],
        ]),
        new LoginSessions(),
      ),
    );
    expect(reply).toEqual({ error: UNKNOWN_SESSION_TEXT });
  });
});

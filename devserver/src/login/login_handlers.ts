// The answers to the two login steps. Step 1 is served by the login server; step 2 arrives on the
// quote server, which hands the packet to `answerLoginStep2`.
import type { CipherConfig } from 'hq_socket';
import { MDBF } from '../../../app/src/http/rz/mdbf';
import {
  checkCredentials,
  defaultLoginSessions,
  UNKNOWN_SESSION_TEXT,
  type LoginSessions,
  type TestAccount,
} from './login_accounts';
import { addText16, errorReplyPacket, openPacket, readRecord, recordReplyPacket } from './login_wire';

export const LOGIN_MAIN = 144;
export const LOGIN_STEP1 = 5;
export const LOGIN_STEP2 = 7;
const MALFORMED_TEXT = '登录请求数据错误';

export interface QuoteServerEntry {
  /** "host:port" of a quote server. */
  endpoint: string;
  name: string;
}

export interface Step1Context {
  accounts: readonly TestAccount[];
  sessions: LoginSessions;
  /** The quote servers the certificate lists; read at every login, so servers may start later. */
  quoteServers: () => readonly QuoteServerEntry[];
  /** The quote cipher of the requests and replies; the process's configured one when absent. */
  cipher?: CipherConfig;
}

/** The certificate text: one section of type 1 listing the quote servers. */
export function certificateText(servers: readonly QuoteServerEntry[]): string {
  const addresses = servers.map((s, i) => `addr${i + 1}=${s.endpoint}|${s.name}`);
  return ['type=1', ...addresses].join(',');
}

function credentialsOf(set: MDBF): { account: string; password: string } {
  return { account: set.GetFieldValueString(33), password: set.GetFieldValueString(23) };
}

/** The reply packet to a 144/5 request packet. */
export function answerLoginStep1(packet: Uint8Array, context: Step1Context): Uint8Array {
  const opened = openPacket(packet, context.cipher);
  const set = opened && readRecord(opened.data);
  if (!set) return errorReplyPacket(LOGIN_MAIN, LOGIN_STEP1, 0, MALFORMED_TEXT);
  const { account, password } = credentialsOf(set);
  const check = checkCredentials(context.accounts, account, password);
  if (!check.ok) return errorReplyPacket(LOGIN_MAIN, LOGIN_STEP1, 0, check.text);
  const reply = new MDBF();
  addText16(reply, 36, certificateText(context.quoteServers()));
  reply.AddFieldString(71, context.sessions.issue(account));
  addText16(reply, 81, check.nickName);
  reply.AddFieldString(85, check.userId);
  return recordReplyPacket(LOGIN_MAIN, LOGIN_STEP1, 0, reply, context.cipher);
}

/**
 * The reply packet to a 144/7 request packet (header and data as received). Step 2 succeeds when
 * field 71 is a text that step 1 issued for the same account.
 */
export function answerLoginStep2(
  packet: Uint8Array,
  sessions: LoginSessions = defaultLoginSessions,
  cipher?: CipherConfig,
): Uint8Array {
  const opened = openPacket(packet, cipher);
  if (!opened) return errorReplyPacket(LOGIN_MAIN, LOGIN_STEP2, 0, MALFORMED_TEXT);
  return answerLoginStep2Payload(opened.head.requestCode.value, opened.data, sessions, cipher);
}

/** The same for a server that has already checked and deciphered the packet: `payload` is the package. */
export function answerLoginStep2Payload(
  requestCode: number,
  payload: Uint8Array,
  sessions: LoginSessions = defaultLoginSessions,
  cipher?: CipherConfig,
): Uint8Array {
  const set = readRecord(payload);
  if (!set) return errorReplyPacket(LOGIN_MAIN, LOGIN_STEP2, requestCode, MALFORMED_TEXT);
  const { account } = credentialsOf(set);
  if (sessions.accountOf(set.GetFieldValueString(71)) !== account) {
    return errorReplyPacket(LOGIN_MAIN, LOGIN_STEP2, requestCode, UNKNOWN_SESSION_TEXT);
  }
  const reply = new MDBF();
  reply.AddFieldINT4(72, 0);
  return recordReplyPacket(LOGIN_MAIN, LOGIN_STEP2, requestCode, reply, cipher);
}

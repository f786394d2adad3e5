// The quote servers that the last login named. A login reply lists the quote servers the app then
// dials, so the bridge must let those through, but only when the configured login server itself
// named them: the host reads the login replies as they pass from that server to the page, with the
// app's own packet reader and login decoding. Nothing the page sends can add a target.
import { PacketReader, parseServerAddress, ReplyAssembler } from 'hq_socket';
import type { CipherConfig } from 'hq_socket';
import { ADDR_HQ, handleCertResult } from '../../app/src/http/rz/certificate';
import { MemoryLoginPreferences } from '../../app/src/http/rz/login_deps';
import type { MDBF } from '../../app/src/http/rz/mdbf';
import { rzHQAddress } from '../../app/src/http/rz/rz_hq_address';
import { Rzdecode } from '../../app/src/http/rz/rzdecode';

/** The endpoint in a canonical form, so that "Host:0080" and "host:80" are one entry. */
export function endpointKey(text: string): string | undefined {
  const address = parseServerAddress(text.trim());
  return address ? `${address.host.toLowerCase()}:${address.port}` : undefined;
}

const LOGIN_MAIN_FUNC = 144;
const LOGIN_STEP1_CHILD = 5;
const CERTIFICATE_FIELD = 36;

export class LearnedQuoteServers {
  private learned: readonly string[] = [];

  constructor(
    private readonly cipher: CipherConfig,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  /** The quote-server endpoints ("host:port") of the last login reply that named any. */
  get endpoints(): readonly string[] {
    return this.learned;
  }

  /** A reader for the server-to-page bytes of one connection to the login server. */
  reader(): (chunk: Uint8Array) => void {
    const packets = new PacketReader(this.cipher);
    const replies = new ReplyAssembler();
    let unreadable = false;
    return (chunk) => {
      if (unreadable) return;
      const { packets: taken, corrupt } = packets.push(chunk);
      for (const packet of taken) {
        if (packet.kind !== 'part') continue;
        const { mainFunc, childFunc } = packet.head;
        if (mainFunc.value !== LOGIN_MAIN_FUNC || childFunc.value !== LOGIN_STEP1_CHILD) continue;
        const reply = replies.add(packet.head, packet.data);
        if (reply?.complete) this.take(reply.parts);
      }
      // The page drops such a stream as well; nothing after it can be a reply it reads.
      if (corrupt) unreadable = true;
    };
  }

  private take(parts: Uint8Array[]): void {
    let set: MDBF | undefined;
    const decoder = new Rzdecode();
    parts.forEach((data, i) =>
      decoder.reponse_MDBF({ packageIndex: i, packageCount: parts.length }, data, (s) => (set = s)),
    );
    if (!set) return;
    const prefs = new MemoryLoginPreferences();
    handleCertResult(set.GetFieldValueString(CERTIFICATE_FIELD), prefs);
    // A reply without a quote-server section leaves the page's stored list, and so this one, as it was.
    if (!prefs.entries.has(`${ADDR_HQ}_num`)) return;
    this.learned = rzHQAddress(prefs);
    this.log(`bridge: quote servers of the last login: ${this.learned.join(', ') || '(none)'}`);
  }
}
